// Part of the small blocking script in index.html's head, so it imports nothing. It chooses the
// language before the first paint and names it on <html lang>, where the app reads it. The build
// prerenders the first screen in English and writes beside it, in a data block (#tv-words), the
// app's languages and what that screen says in each; this puts the chosen one's words in place
// before the screen paints, so no English screen is ever seen turning into another language.

/** Where a language chosen in the options is kept: the app's key (src/i18n/languages.ts) again,
 * as this script shares no module with the app. */
export const languageKey = 'tavinel.language';

/** One language's first screen: its English texts and attribute values with theirs. */
export interface FirstScreenWords {
  words: Record<string, string>;
  title: string;
  description: string;
  manifest: string;
  /** The language's first catalog, preloaded so the words of a first press are there in time. */
  catalog: string;
}

export interface FirstWords {
  /** The app's own language and every other's fallback. */
  fallback: string;
  /** By language, in the app's order. */
  screens: Record<string, FirstScreenWords>;
}

export const wordsId = 'tv-words';
const screenEnd = 'first-screen-end';
const translatedAttributes = ['aria-label', 'title', 'alt', 'placeholder'];

const primary = (tag: string) => tag.toLowerCase().split('-')[0];

/**
 * The first of the device's languages, in its order of preference, that the app speaks: the
 * tag itself, else another of its language (de-AT reads German, pt-PT Brazilian Portuguese,
 * en-GB US English). None spoken: the fallback.
 */
export function bestLanguage(
  preferred: readonly string[],
  spoken: readonly string[],
  fallback: string,
): string {
  for (const tag of preferred) {
    const exact = spoken.find((code) => code.toLowerCase() === tag.toLowerCase());
    if (exact) return exact;
    const near = spoken.find((code) => primary(code) === primary(tag));
    if (near) return near;
  }
  return fallback;
}

/**
 * Chooses the language (one kept on this device, else the device's best match) and names it on
 * <html lang>, and the device's own on data-device-language; with the build's words, puts the
 * language's first screen in place. `spoken`: the app's languages where the page has no words
 * (the dev server).
 */
export function applyEarlyLanguage(
  page: Document = document,
  stored: string | null = storedChoice(),
  preferred: readonly string[] = globalThis.navigator?.languages ?? [],
  spoken?: { fallback: string; languages: readonly string[] },
): string {
  const table = readWords(page);
  const fallback = table?.fallback ?? spoken?.fallback ?? 'en-US';
  const languages = table ? Object.keys(table.screens) : (spoken?.languages ?? [fallback]);
  const device = bestLanguage(preferred, languages, fallback);
  const language = stored !== null && languages.includes(stored) ? stored : device;
  page.documentElement.lang = language;
  page.documentElement.setAttribute('data-device-language', device);
  const screen = table?.screens[language];
  if (!screen) return language;
  const preload = page.createElement('link');
  preload.rel = 'modulepreload';
  preload.href = screen.catalog;
  page.head.append(preload);
  if (language === fallback) return language;
  // The parser has not reached the screen yet: its words go in as it ends, before any paint
  // (the page's render waits for #first-screen-end, and observers run before rendering).
  const apply = () => putInPlace(page, screen);
  if (page.getElementById(screenEnd)) apply();
  else {
    const observer = new MutationObserver(() => {
      if (!page.getElementById(screenEnd)) return;
      observer.disconnect();
      apply();
    });
    observer.observe(page, { childList: true, subtree: true });
  }
  return language;
}

function readWords(page: Document): FirstWords | null {
  try {
    const block = page.getElementById(wordsId)?.textContent;
    return block ? (JSON.parse(block) as FirstWords) : null;
  } catch {
    return null;
  }
}

/** Turns the English first screen and the page's head into the language of `screen`. */
export function putInPlace(page: Document, screen: FirstScreenWords): void {
  const { words } = screen;
  page.title = screen.title;
  page.querySelector('meta[name="description"]')?.setAttribute('content', screen.description);
  page.querySelector('link[rel="manifest"]')?.setAttribute('href', screen.manifest);
  const root = page.getElementById('root');
  if (!root) return;
  const walker = page.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = words[node.nodeValue ?? ''];
    if (text !== undefined) node.nodeValue = text;
  }
  for (const name of translatedAttributes) {
    for (const element of root.querySelectorAll(`[${name}]`)) {
      const text = words[element.getAttribute(name) ?? ''];
      if (text !== undefined) element.setAttribute(name, text);
    }
  }
  // A button that fits its label to its width by the label's length (src/widgets/app_button.tsx).
  for (const element of root.querySelectorAll<HTMLElement>('[data-fit]')) {
    element.style.setProperty('--fit', String(element.textContent?.trim().length ?? 0));
  }
}

function storedChoice(): string | null {
  try {
    return globalThis.localStorage.getItem(languageKey);
  } catch {
    return null;
  }
}
