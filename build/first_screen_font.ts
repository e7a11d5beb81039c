import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { runnerImport, type Plugin } from 'vite';

/** The face the first screen's text is set in while Roboto itself loads; the theme names it. */
export const firstScreenFamily = 'Roboto First';
// The weights the first screen sets its text in: body and titles, the chips, the session buttons.
const weights = [400, 500, 700] as const;
// What the first screen shows once the app is up, beyond its prerendered text: the version and
// the countdown's digits.
const laterCharacters = '0123456789:.';
const charset = '<meta charset="UTF-8" />';

/** The characters of the first screen's text, from the markup the build prerenders. */
export function firstScreenCharacters(html: string): string {
  const text = html
    .replace(/<style[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&#x27;|&#39;/g, "'")
    .replace(/&quot;/g, '"');
  const characters = new Set([...text, ...laterCharacters].filter((c) => c.trim() !== ''));
  return [' ', ...[...characters].sort()].join('');
}

interface Subset {
  weight: number;
  fileName: string;
}

/**
 * Sets the first screen's text in its final face in the first paint: for each weight the first
 * screen uses, a subset of Roboto with just its characters, a few KB, is preloaded first thing
 * and declared in the head with `font-display: block` as the next family after Roboto. The
 * first paint shows that face; Roboto proper, which the app's style sheet loads, takes over with
 * the same glyphs.
 */
export function firstScreenFont(): Plugin {
  let subsets: Subset[] = [];
  return {
    name: 'tavinel-first-screen-font',
    apply: 'build',
    async buildStart() {
      const root = fileURLToPath(new URL('..', import.meta.url));
      const require = createRequire(import.meta.url);
      const { module } = await runnerImport<{ renderFirstScreen: () => { html: string } }>(
        '/src/prerender.tsx',
        { root, logLevel: 'error' },
      );
      const characters = firstScreenCharacters(module.renderFirstScreen().html);
      subsets = await Promise.all(
        weights.map(async (weight) => {
          const source = readFileSync(
            require.resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`),
          );
          const subset = await subsetFont(source, characters, { targetFormat: 'woff2' });
          const hash = createHash('sha256').update(subset).digest('base64url').slice(0, 8);
          const fileName = `static/roboto-first-${weight}-${hash}.woff2`;
          this.emitFile({ type: 'asset', fileName, source: subset });
          return { weight, fileName };
        }),
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(charset)) throw new Error(`index.html has no ${charset}`);
        const faces = subsets
          .map(
            ({ weight, fileName }) =>
              `@font-face{font-family:"${firstScreenFamily}";font-style:normal;` +
              `font-weight:${weight};font-display:block;` +
              `src:url(/${fileName}) format("woff2")}`,
          )
          .join('');
        const preloads = subsets.map(
          ({ fileName }) =>
            `<link rel="preload" as="font" type="font/woff2" href="/${fileName}" crossorigin>`,
        );
        // Right after the charset, ahead of everything else the page fetches.
        return html.replace(
          charset,
          [charset, ...preloads, `<style>${faces}</style>`].join('\n    '),
        );
      },
    },
  };
}
