import type { Plugin } from 'vite';
import { importSource } from './source_module.ts';

// What src/app/prerender.tsx hands back.
interface FirstScreen {
  html: string;
  styles: string;
}

const emptyRoot = '<div id="root"></div>';
const screenEnd = 'first-screen-end';

/** Writes the first screen, rendered by React on the server side, and its styles into index.html. */
export function prerender(): Plugin {
  return {
    name: 'tavinel-prerender',
    apply: 'build',
    transformIndexHtml: {
      // After Vite's own work on the page, so the rendered markup is left as it is.
      order: 'post',
      async handler(html) {
        const module = await importSource<{ renderFirstScreen: () => FirstScreen }>(
          '/src/app/prerender.tsx',
        );
        const screen = module.renderFirstScreen();
        if (!html.includes(emptyRoot)) throw new Error(`index.html has no ${emptyRoot}`);
        // The browser may paint a page it has parsed only in part; the first screen is centred, so
        // a part painted early would move when the rest came. Its first paint waits for the end.
        return html
          .replace(emptyRoot, `<div id="root">${screen.html}</div><div id="${screenEnd}"></div>`)
          .replace(
            '</head>',
            `${screen.styles}\n    <link rel="expect" href="#${screenEnd}" blocking="render" />\n  </head>`,
          );
      },
    },
  };
}
