// The app's languages. The page's early script chooses one before the first paint, among those
// the build lists for it from here (src/platform/boot/early_language.ts), and names it on
// <html lang>; the app speaks the language named there.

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

/** The language the page's early script chose; English where it named none of the app's. */
export function shownLanguage(
  root: Element | undefined = globalThis.document?.documentElement,
): Language {
  const named = root?.getAttribute('lang');
  return isLanguage(named) ? named : sourceLanguage;
}

/** The language the device's own preferences chose, as the early script found it. */
export function deviceLanguage(
  root: Element | undefined = globalThis.document?.documentElement,
): Language {
  const named = root?.getAttribute('data-device-language');
  return isLanguage(named) ? named : shownLanguage(root);
}
