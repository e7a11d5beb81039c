import type { Plugin } from 'vite';

// V8's explicit compile hint: every function of the file is compiled as it streams in, on a
// background thread, instead of on the main thread when first called.
const hint = '//# allFunctionsCalledOnLoad';

/**
 * Marks the large chunks the app runs as it starts (React, the app's code) for eager
 * compilation: their functions nearly all run at once, and compiling them one by one on first
 * call was most of React's long task as the app came up. (MUI's parts are re-exports of shared
 * chunks, and marking those measured no gain.)
 */
export function compileHints(chunkNames: readonly string[]): Plugin {
  const marked = (chunk: { name: string; isDynamicEntry: boolean }) =>
    chunk.isDynamicEntry && chunkNames.includes(chunk.name);
  return {
    name: 'tavinel-compile-hints',
    apply: 'build',
    outputOptions(options) {
      // After minification, which would drop the comment.
      return { ...options, postBanner: (chunk) => (marked(chunk) ? hint : '') };
    },
    generateBundle(_, bundle) {
      // A renamed module must not quietly lose its hint.
      const found = new Set(
        Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' && marked(file) ? [file.name] : [],
        ),
      );
      const missing = chunkNames.filter((name) => !found.has(name));
      if (missing.length) this.error(`No start chunk named ${missing.join(', ')}`);
    },
  };
}
