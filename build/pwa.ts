import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { barColour, darkBarColour, screenColour as screen } from '../src/constants/palette.ts';
import { argbToCss } from '../src/utils/argb_color.ts';
import { serviceWorkerLicenses } from './licenses.ts';

// The home screen's palette: the top bar and the screen behind the pages.
const topBarColour = argbToCss(barColour);
const screenColour = argbToCss(screen);

// What the app is, for the installed app and for search results alike.
const { description } = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
) as { description: string };

// The Guided recordings are longer than Workbox's 2 MiB default; no cue may be left out.
const largestCachedFile = 16 * 1024 * 1024;

/** Manifest and service worker: installable, and every session runs offline after one visit. */
export function pwa(): Plugin[] {
  return [
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // A new version waits for the next launch; the page never reloads under a session.
      registerType: 'prompt',
      // The app registers it itself (src/platform/boot/service_worker.ts): no script in the page.
      injectRegister: null,
      manifest: {
        name: 'Tavinel',
        short_name: 'Tavinel',
        description,
        lang: 'en-US',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: topBarColour,
        background_color: screenColour,
        icons: [
          { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'assets/images/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
        // The three standard sessions, started from the home screen's long press.
        shortcuts: [
          { name: 'Start a session', short_name: 'Start', url: './?session=start' },
          { name: 'Intro session', short_name: 'Intro', url: './?session=intro' },
          { name: 'Guided session', short_name: 'Guided', url: './?session=guided' },
        ],
      },
      // The glob below already takes the icons; listing them twice would only repeat entries.
      includeManifestIcons: false,
      injectManifest: {
        // Fonts as woff2 only: every browser with service workers reads it. The cues are listed
        // for their revisions; the worker itself fetches one form of them (src/offline/), and
        // of the bells under sounds/bells/ only those a session of one's own names.
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,ico,json,ogg,m4a}'],
        maximumFileSizeToCacheInBytes: largestCachedFile,
        buildPlugins: { vite: serviceWorkerLicenses() },
      },
    }),
    themeColourMeta(),
    descriptionMeta(),
  ];
}

// The browser's own bar takes the top bar's colour, also before the manifest is read.
function themeColourMeta(): Plugin {
  return {
    name: 'tavinel-theme-colour',
    // One for each system look; a look chosen in the app sets both to its own (src/app/look_sync.tsx).
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          name: 'theme-color',
          content: topBarColour,
          media: '(prefers-color-scheme: light)',
          'data-look': 'light',
        },
        injectTo: 'head',
      },
      {
        tag: 'meta',
        attrs: {
          name: 'theme-color',
          content: argbToCss(darkBarColour),
          media: '(prefers-color-scheme: dark)',
          'data-look': 'dark',
        },
        injectTo: 'head',
      },
    ],
  };
}

function descriptionMeta(): Plugin {
  return {
    name: 'tavinel-description',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'description', content: description }, injectTo: 'head' },
    ],
  };
}
