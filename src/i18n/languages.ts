// The app's languages and how the device's preferences choose among them. Imports nothing: the
// page's early script picks the language with it before the first paint, and the app agrees.

export const languages = [
  { code: 'en-US', name: 'English (US)' },
  { code: 'de', name: 'Deutsch' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
  { code: 'pt-BR', name: 'Português (Brasil)' },
  { code: 'it', name: 'Italiano' },
] as const;

export type Language = (typeof languages)[number]['code'];

/** The app's own language, and every other language's fallback. */
export const sourceLanguage: Language = 'en-US';

/** Where a language chosen in the options is kept; absent, the device's languages choose. */
export const languageKey = 'tavinel.language';

export function isLanguage(code: unknown): code is Language {
  return languages.some((language) => language.code === code);
}

const primary = (tag: string) => tag.toLowerCase().split('-')[0];

/**
 * The first of the device's languages, in its order of preference, that the app speaks: the
 * tag itself, else another of its language (de-AT reads German, pt-PT Brazilian Portuguese,
 * en-GB US English). None spoken: English.
 */
export function bestLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const exact = languages.find((language) => language.code.toLowerCase() === tag.toLowerCase());
    if (exact) return exact.code;
    const near = languages.find((language) => primary(language.code) === primary(tag));
    if (near) return near.code;
  }
  return sourceLanguage;
}

/** The language to show: the one chosen on this device, else the device's best match. */
export function chosenLanguage(
  stored: string | null,
  preferred: readonly string[] | undefined,
): Language {
  if (isLanguage(stored)) return stored;
  return bestLanguage(preferred ?? []);
}
