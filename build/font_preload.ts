import type { Plugin } from 'vite';

// The faces the first screen sets its text in: body and titles, the chips, the session buttons.
const firstScreenFaces = /(^|\/)roboto-latin-(400|500|700)-normal-[\w-]+\.woff2$/;

/**
 * Preloads the font files the first screen needs, so that its text is set in them from the first
 * paint: text set first in a fallback font moves when the font arrives.
 */
export function fontPreload(): Plugin {
  return {
    name: 'tavinel-font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.values(context.bundle ?? {})
          .map((output) => output.fileName)
          .filter((fileName) => firstScreenFaces.test(fileName))
          .sort();
        if (files.length !== 3)
          throw new Error(`Expected 3 first-screen fonts, found ${files.length}`);
        return files.map((fileName) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            href: `/${fileName}`,
            crossorigin: '',
          },
          injectTo: 'head',
        }));
      },
    },
  };
}
