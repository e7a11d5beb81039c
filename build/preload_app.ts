import type { Plugin, Rollup } from 'vite';

// Loaded by a dynamic import from the entry.
const startModules = [/\/src\/app_shell\.tsx$/];

/**
 * The entry loads the app's own code with a dynamic import, so that it runs in a task of its
 * own: index.html preloads that chunk and its imports, fetched as early as the entry is.
 */
export function preloadApp(): Plugin {
  return {
    name: 'tavinel-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (output): output is Rollup.OutputChunk => output.type === 'chunk',
        );
        const starts = startModules.map((module) => {
          const chunk = chunks.find((candidate) => module.test(candidate.facadeModuleId ?? ''));
          if (!chunk) throw new Error(`The build has no chunk for ${module.source}.`);
          return chunk;
        });
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const files = new Set<string>();
        const visit = (fileName: string) => {
          if (files.has(fileName)) return;
          files.add(fileName);
          for (const imported of byName.get(fileName)?.imports ?? []) visit(imported);
        };
        for (const chunk of starts) visit(chunk.fileName);
        return [...files]
          .filter((fileName) => !html.includes(`/${fileName}"`))
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${fileName}` },
            injectTo: 'head',
          }));
      },
    },
  };
}
