// The language chosen in the options, kept on this device; without one the device's languages
// choose (src/platform/boot/early_language.ts reads the same key before the first paint).
import { isLanguage, languageKey, type Language } from '../../i18n/languages.ts';

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage;
  } catch {
    return null; // storage disabled by the browser's settings
  }
}

/** The language kept on this device, or null to follow the device. */
export function storedLanguage(storage: Storage | null = defaultStorage()): Language | null {
  try {
    const stored = storage?.getItem(languageKey) ?? null;
    return isLanguage(stored) ? stored : null;
  } catch {
    return null;
  }
}

/** Keeps a language, or with null goes back to the device's; false where nothing can be kept. */
export function storeLanguage(
  language: Language | null,
  storage: Storage | null = defaultStorage(),
): boolean {
  try {
    if (!storage) return false;
    if (language) storage.setItem(languageKey, language);
    else storage.removeItem(languageKey);
    return true;
  } catch {
    return false;
  }
}
