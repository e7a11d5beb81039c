import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { OutputBundle } from 'rolldown';
import { languages, sourceLanguage, type Language } from '../src/i18n/languages.ts';
import type { PageWords } from '../src/i18n/page_words.ts';
import { wordsId, type FirstWords } from '../src/platform/boot/early_language.ts';
import { wordsBetween } from './first_words.ts';
import { importSource } from './source_module.ts';

// What src/app/prerender.tsx hands back.
interface FirstScreen {
  html: string;
  styles: string;
  page: PageWords;
}

type Render = (language?: Language) => FirstScreen;

const emptyRoot = '<div id="root"></div>';
const screenEnd = 'first-screen-end';
// The head's early script (build/early_press.ts), which reads the words as it runs.
const earlyScript = '<script data-app=';

/** The file of each language's manifest; English's is the one vite-plugin-pwa writes. */
export const manifestFile = (language: Language): string =>
  language === sourceLanguage ? 'manifest.webmanifest' : `manifest.${language}.webmanifest`;

/**
 * Writes the first screen, rendered by React on the server side, and its styles into index.html,
 * in English; and beside it, for the page's early script, what the screen and the page's head
 * say in every other language, so the screen is in the reader's language before it paints.
 */
export function prerender(): Plugin {
  let base = '/';
  const pages = new Map<Language, PageWords>();
  return {
    name: 'tavinel-prerender',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    // Each other language's manifest: the installed app's description and shortcuts in it.
    writeBundle(options) {
      const dir = options.dir ?? 'dist';
      const english = JSON.parse(readFileSync(join(dir, manifestFile(sourceLanguage)), 'utf8')) as {
        shortcuts: { url: string; name: string; short_name: string }[];
      };
      for (const [code, page] of pages) {
        if (code === sourceLanguage) continue;
        const manifest = {
          ...english,
          name: page.title,
          short_name: page.title,
          description: page.description,
          lang: code,
          shortcuts: english.shortcuts.map((shortcut) => {
            const which = new URLSearchParams(shortcut.url.split('?')[1]).get('session');
            const [name, short] = page.shortcuts[which as keyof PageWords['shortcuts']];
            return { ...shortcut, name, short_name: short };
          }),
        };
        writeFileSync(join(dir, manifestFile(code)), JSON.stringify(manifest));
      }
    },
    transformIndexHtml: {
      // After Vite's own work on the page, so the rendered markup is left as it is.
      order: 'post',
      async handler(html, context) {
        const { renderFirstScreen } = await importSource<{ renderFirstScreen: Render }>(
          '/src/app/prerender.tsx',
        );
        const screen = renderFirstScreen(sourceLanguage);
        const words: FirstWords = { fallback: sourceLanguage, screens: {} };
        for (const { code } of languages) {
          const other = code === sourceLanguage ? screen : renderFirstScreen(code);
          pages.set(code, other.page);
          words.screens[code] = {
            words: code === sourceLanguage ? {} : wordsBetween(screen.html, other.html),
            title: other.page.title,
            description: other.page.description,
            manifest: `${base}${manifestFile(code)}`,
            catalog: `${base}${catalogChunk(context.bundle, code)}`,
          };
        }
        if (!html.includes(emptyRoot)) throw new Error(`index.html has no ${emptyRoot}`);
        if (!html.includes(earlyScript)) throw new Error('index.html has no early script');
        // A data block, never run: the early script reads it. `<` escaped keeps it one element.
        const table = JSON.stringify(words).replace(/</g, '\\u003c');
        // The browser may paint a page it has parsed only in part; the first screen is centred, so
        // a part painted early would move when the rest came. Its first paint waits for the end.
        return html
          .replace(
            earlyScript,
            `<script type="application/json" id="${wordsId}">${table}</script>\n    ${earlyScript}`,
          )
          .replace(emptyRoot, `<div id="root">${screen.html}</div><div id="${screenEnd}"></div>`)
          .replace(
            '</head>',
            `${screen.styles}\n    <link rel="expect" href="#${screenEnd}" blocking="render" />\n  </head>`,
          );
      },
    },
  };
}

// The chunk of a language's first catalog, which its page preloads.
function catalogChunk(bundle: OutputBundle | undefined, language: Language): string {
  const chunk = Object.values(bundle ?? {}).find(
    (output) =>
      output.type === 'chunk' && output.facadeModuleId?.endsWith(`/locales/first/${language}.po`),
  );
  if (!chunk) throw new Error(`The build has no first catalog for ${language}`);
  return chunk.fileName;
}
