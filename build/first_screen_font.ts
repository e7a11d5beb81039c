import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { JSDOM } from 'jsdom';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { firstScreenFamily } from '../src/theme/theme_names.ts';
import { wordsId, type FirstWords } from '../src/platform/boot/early_language.ts';

// What the first screen shows once the app is up, beyond its prerendered text, all in the body's
// weight: the version and the countdown's digits.
const laterCharacters = '0123456789:.';
const laterWeight = 400;
// Where a screen hints text by FreeType's autohinter (Chromium on Linux), a face's glyphs are
// snapped to zones it measures on these letters (Latin's capital and small heights, ascenders,
// descenders and the round "o"): a subset without them would be set a fraction apart from Roboto
// itself, and its text would shift when Roboto takes over.
const hintingReference = 'THEZOCQSLUfijkdbhxzroescpqgjy';
const charset = '<meta charset="UTF-8" />';
// Only what shaping turns on by default, so that the subset sets text as Roboto itself does.
// Hinting goes: it is most of each file, and high-density screens do not use it.
const shapingFeatures = ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig'];

// Spaces that are drawn as text: French sets its no-break ones before colons, and they must be
// Roboto's, else they take the fallback's width.
const drawnSpaces = new Set(['\u00a0', '\u202f']);

/**
 * The characters the first screen shows, by the weight they are set in, from the page as the
 * build writes it: the English screen's text and, in the same element's weight and case, what the
 * words block lets the early script put in its place in every other language. Hidden text (the
 * tooltips' descriptions) is never drawn, so it needs no glyphs.
 */
export function firstScreenCharacters(page: string): Map<number, string> {
  const { window } = new JSDOM(page);
  const { document } = window;
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const translations = Object.values(readWords(document)?.screens ?? {}).map(({ words }) => words);
  const found = new Map<number, Set<string>>([[laterWeight, new Set(laterCharacters)]]);
  const shown = new Set<number>();
  const walker = document.createTreeWalker(root, window.NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || element.closest('[hidden], style, script')) continue;
    const style = window.getComputedStyle(element);
    const english = node.textContent ?? '';
    const weight = Number(style.fontWeight) || 400;
    shown.add(weight);
    const characters = found.get(weight) ?? new Set<string>();
    for (let text of [english, ...translations.map((words) => words[english] ?? '')]) {
      if (style.textTransform === 'uppercase') text = text.toUpperCase();
      if (style.textTransform === 'lowercase') text = text.toLowerCase();
      for (const character of text) {
        if (character.trim() !== '' || drawnSpaces.has(character)) characters.add(character);
      }
    }
    found.set(weight, characters);
  }
  return new Map(
    [...found]
      .filter(([weight]) => shown.has(weight))
      .sort(([a], [b]) => a - b)
      .map(([weight, characters]) => [
        weight,
        [' ', ...[...new Set([...characters, ...hintingReference])].sort()].join(''),
      ]),
  );
}

function readWords(document: Document): FirstWords | null {
  const block = document.getElementById(wordsId)?.textContent;
  return block ? (JSON.parse(block) as FirstWords) : null;
}

// The package's own types predate two of its options.
type SubsetOptions = NonNullable<Parameters<typeof subsetFont>[2]> & {
  noHinting?: boolean;
  keepFeatures?: string[];
};
const subset = subsetFont as (
  font: Buffer,
  text: string,
  options: SubsetOptions,
) => Promise<Buffer>;

interface Subset {
  weight: number;
  woff2: Buffer;
}

/**
 * Sets the first screen's text in its final face in the first paint: for each weight the first
 * screen uses, a subset of Roboto with just the characters it shows in that weight in any
 * language, a few KB, is written into the head as a data: URL, declared as the next family after Roboto. A face fetched as a file, even
 * preloaded first thing, comes after the first paint on a slow network, and the text is painted
 * again when it lands; inline, it is there when the HTML is. Roboto proper, which the app's
 * style sheet loads, takes over with the same glyphs.
 */
export function firstScreenFont(): Plugin {
  return {
    name: 'tavinel-first-screen-font',
    apply: 'build',
    transformIndexHtml: {
      // After the prerender: the page holds the screen and its words in every language.
      order: 'post',
      async handler(html) {
        if (!html.includes(charset)) throw new Error(`index.html has no ${charset}`);
        const faces = (await subsets(firstScreenCharacters(html)))
          .map(
            ({ weight, woff2 }) =>
              `@font-face{font-family:"${firstScreenFamily}";font-style:normal;` +
              `font-weight:${weight};font-display:block;` +
              `src:url(data:font/woff2;base64,${woff2.toString('base64')}) format("woff2")}`,
          )
          .join('');
        return html.replace(charset, `${charset}\n    <style>${faces}</style>`);
      },
    },
  };
}

function subsets(characters: Map<number, string>): Promise<Subset[]> {
  const require = createRequire(import.meta.url);
  return Promise.all(
    [...characters].map(async ([weight, text]) => {
      const source = readFileSync(
        require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`),
      );
      const woff2 = await subset(source, text, {
        targetFormat: 'woff2',
        noHinting: true,
        keepFeatures: shapingFeatures,
      });
      return { weight, woff2 };
    }),
  );
}
