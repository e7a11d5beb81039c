// Renders the first screen to HTML when the app is built (run by build/prerender.ts, in Node):
// the browser paints it before any script has run, and the app then hydrates it.
import type { EmotionCache } from '@emotion/cache';
import createEmotionServer, { type EmotionCriticalToChunks } from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { AppRoot } from './app_root.tsx';
import { createEmotionCache } from './emotion_cache.ts';
import { silentAudioPlayer } from '../platform/audio/silent_audio_player.ts';
import { silentKeepAwake } from '../platform/awake/silent_keep_awake.ts';
import { makeTimerState, type TimerServices } from '../widgets/timer.tsx';
import { TimerState } from '../session/timer_state.ts';
import { i18n, type Messages } from '@lingui/core';
import { sourceLanguage, type Language } from '../i18n/languages.ts';
import { pageWords, type PageWords } from '../i18n/page_words.ts';

// Every language's catalogs, for the build alone.
const catalogs = import.meta.glob<{ messages: Messages }>('../locales/*/*.po', { eager: true });

function activate(language: Language): void {
  const messages = (folder: string) => catalogs[`../locales/${folder}/${language}.po`]?.messages;
  i18n.load(language, { ...messages('first'), ...messages('app') });
  i18n.activate(language);
}

// Nothing plays or keeps the screen on while rendering; a press only ever reaches the browser's state.
const silentServices: TimerServices = {
  keepAwake: () => silentKeepAwake,
  makeState: (keepAwake) =>
    makeTimerState(new TimerState({ player: silentAudioPlayer, keepAwake })),
};

export interface FirstScreen {
  /** The markup that goes inside #root. */
  html: string;
  /** The style elements the markup needs, for the document's head. */
  styles: string;
  /** The page's own words in the language. */
  page: PageWords;
}

export function renderFirstScreen(language: Language = sourceLanguage): FirstScreen {
  activate(language);
  const cache = createEmotionCache();
  const { extractCriticalToChunks } = createEmotionServer(cache);
  const html = renderToString(<AppRoot cache={cache} timerServices={silentServices} />);
  const critical = extractCriticalToChunks(html);
  return { html, styles: styleTags(critical) + composedAway(cache, critical), page: pageWords() };
}

// Emotion's own markers ("data-s": already in the head), so that the browser's caches leave the
// elements where they are instead of moving every one of them as the app starts.
const inHead = 'data-s=""';

function styleTags(critical: EmotionCriticalToChunks): string {
  return critical.styles
    .map(
      ({ key, ids, css }) =>
        `<style data-emotion="${[key, ...ids].join(' ')}" ${inHead}>${css}</style>`,
    )
    .join('');
}

/**
 * A styled component that wraps another (MUI's Button around ButtonBase) serialises a style of its
 * own that only ever reaches the page merged into the inner one's class. Naming those styles in
 * an empty style element tells the browser's cache they are in place, so hydration does not
 * compile and insert rules that no element uses.
 */
function composedAway(cache: EmotionCache, critical: EmotionCriticalToChunks): string {
  const shipped = new Set(critical.styles.flatMap((style) => style.ids));
  const unused = Object.keys(cache.inserted).filter(
    (id) => !shipped.has(id) && cache.registered[`${cache.key}-${id}`] !== undefined,
  );
  return unused.length
    ? `<style data-emotion="${cache.key} ${unused.join(' ')}" ${inHead}></style>`
    : '';
}
