import type { Plugin } from 'vite';

const entryName = 'early_press';

/**
 * Builds src/early_press.ts as an entry of its own and loads it from index.html's head as a
 * classic script, which runs before the first paint: from then on it records presses on the
 * prerendered screen until the app has come. It is a few hundred bytes and imports nothing.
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
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry && output.name === entryName,
        );
        if (chunk?.type !== 'chunk') throw new Error(`The build has no ${entryName} entry.`);
        if (chunk.imports.length > 0) throw new Error(`${entryName} must import nothing.`);
        return [
          {
            tag: 'script',
            attrs: { src: `/${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
