import type { Plugin, Rollup } from 'vite';

// Loaded by a dynamic import from the entry.
const startModules = [/\/src\/full_app\.tsx$/, /\/src\/app_shell\.tsx$/];

/**
 * The entry loads React with a dynamic import, and that the app's own code, so that each runs
 * in a task of its own: index.html preloads those chunks and their imports, fetched as early as
 * the entry is.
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
