import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { firstScreenFamily } from '../src/theme/theme_names.ts';
import { importSource } from './source_module.ts';
import { languages, type Language } from '../src/i18n/languages.ts';

// The weights the first screen sets its text in: body and titles, the chips, the session buttons.
const weights = [400, 500, 700] as const;
// What the first screen shows once the app is up, beyond its prerendered text: the version and
// the countdown's digits.
const laterCharacters = '0123456789:.';
const charset = '<meta charset="UTF-8" />';
// Only what shaping turns on by default, so that the subset sets text as Roboto itself does.
// Hinting goes: it is most of each file, and high-density screens do not use it.
const shapingFeatures = ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig'];

/** The characters of the first screen's text, from the markup the build prerenders. */
export function firstScreenCharacters(html: string): string {
  const text = html
    .replace(/<style[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&#x27;|&#39;/g, "'")
    .replace(/&quot;/g, '"');
  // The no-break spaces French sets before its colons are text too, and must be Roboto's.
  const characters = new Set(
    [...text, ...laterCharacters].filter(
      (c) => c.trim() !== '' || c === '\u00a0' || c === '\u202f',
    ),
  );
  return [' ', ...[...characters].sort()].join('');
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
 * screen uses, a subset of Roboto with just its characters, about 4 KB, is written into the head
 * as a data: URL, declared as the next family after Roboto. A face fetched as a file, even
 * preloaded first thing, comes after the first paint on a slow network, and the text is painted
 * again when it lands; inline, it is there when the HTML is. Roboto proper, which the app's
 * style sheet loads, takes over with the same glyphs.
 */
export function firstScreenFont(): Plugin {
  let subsets: Subset[] = [];
  return {
    name: 'tavinel-first-screen-font',
    apply: 'build',
    async buildStart() {
      const require = createRequire(import.meta.url);
      const module = await importSource<{
        renderFirstScreen: (language: Language) => { html: string };
      }>('/src/app/prerender.tsx');
      // Every language's screen: the early script may put any of them in place.
      const characters = firstScreenCharacters(
        languages.map(({ code }) => module.renderFirstScreen(code).html).join(' '),
      );
      subsets = await Promise.all(
        weights.map(async (weight) => {
          const source = readFileSync(
            require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`),
          );
          const woff2 = await subset(source, characters, {
            targetFormat: 'woff2',
            noHinting: true,
            keepFeatures: shapingFeatures,
          });
          return { weight, woff2 };
        }),
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(charset)) throw new Error(`index.html has no ${charset}`);
        const faces = subsets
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
