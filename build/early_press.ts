import type { Plugin } from 'vite';
import { screenEnd } from './prerender.ts';

const entryName = 'early_press';
const appEntry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * Builds src/early_press.ts as an entry of its own and loads it at the end of the first screen as
 * a classic script, which runs before the first paint: from then on it records presses on the
 * prerendered screen until the app has come, and it starts the app once that screen is painted.
 * It is a few hundred bytes and imports nothing.
 */
export function earlyPress(): Plugin {
  return {
    name: 'tavinel-early-press',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: { input: { index: 'index.html', [entryName]: 'src/early_press.ts' } },
      },
    }),
    // A classic script shares the page's global scope: keep its names to itself.
    renderChunk: (code, chunk) => (chunk.name === entryName ? `(() => {\n${code}\n})();\n` : null),
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry && output.name === entryName,
        );
        if (chunk?.type !== 'chunk') throw new Error(`The build has no ${entryName} entry.`);
        if (chunk.imports.length > 0) throw new Error(`${entryName} must import nothing.`);
        // The app's entry is preloaded at once but started by this script after the first
        // paint (src/platform/app_start.ts).
        const entry = appEntry.exec(html);
        if (!entry?.[1]) throw new Error('index.html has no module script for the app.');
        // Right after the first screen's markup and before the element the first paint waits
        // for: it runs before anything can be pressed, and the parser need not stop for it (nor
        // for the style sheet a classic script waits on) before the screen's markup is read.
        const end = `<div id="${screenEnd}"></div>`;
        if (!html.includes(end)) throw new Error(`index.html has no ${end}; prerender first.`);
        const script = `<script src="/${chunk.fileName}" data-app="${entry[1]}"></script>`;
        return html
          .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">`)
          .replace(end, `${script}${end}`);
      },
    },
  };
}
