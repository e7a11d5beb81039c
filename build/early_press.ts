import type { Plugin } from 'vite';

const entryName = 'early_press';
const appEntry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const charset = '<meta charset="UTF-8" />';

/**
 * Builds src/early_press.ts as an entry of its own and writes it into index.html's head as an
 * inline classic script, which runs before anything is painted, in every engine: from then on it
 * records presses on the prerendered screen until the app has come, and it starts the app once
 * that screen is painted. Inline, the parser neither fetches it nor waits for the style sheets
 * that come after it; the content security policy allows it by its hash (contentSecurityPolicyMeta).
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
        const bundle = context.bundle ?? {};
        const chunk = Object.values(bundle).find(
          (output) => output.type === 'chunk' && output.isEntry && output.name === entryName,
        );
        if (chunk?.type !== 'chunk') throw new Error(`The build has no ${entryName} entry.`);
        if (chunk.imports.length > 0) throw new Error(`${entryName} must import nothing.`);
        if (/<\/script/i.test(chunk.code)) throw new Error(`${entryName} cannot be inlined.`);
        // Nothing loads it as a file.
        Reflect.deleteProperty(bundle, chunk.fileName);
        // The app's entry is preloaded at once but started by this script after the first
        // paint (src/platform/boot/app_start.ts).
        const entry = appEntry.exec(html);
        if (!entry?.[1]) throw new Error('index.html has no module script for the app.');
        if (!html.includes(charset)) throw new Error(`index.html has no ${charset}`);
        const script = `<script data-app="${entry[1]}">${chunk.code.trim()}</script>`;
        return html
          .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">`)
          .replace(charset, `${charset}\n    ${script}`);
      },
    },
  };
}
