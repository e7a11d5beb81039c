// The app's entry, which the early script starts once the prerendered screen is painted. It is
// small and loads no framework: it makes the first timer page at once, so that a press on a
// session button starts its session (log line, bell, keep-awake, dial) before React and MUI
// have loaded; the full app then takes that page over as it stands.
import { activateAhead, loadAppMessages, loadFirstMessages } from './i18n/catalogs.ts';
import { languages, shownLanguage, sourceLanguage } from './i18n/languages.ts';
import { answerEarlyPresses } from './platform/boot/early_presses.ts';
import { firstScreenWords } from './platform/boot/first_screen_words.ts';
import { takeLaterStyles } from './platform/boot/later_styles.ts';
import { registerServiceWorker } from './platform/boot/service_worker.ts';
import { nextStartStep } from './platform/boot/start_steps.ts';
import { tellWorkerLanguage } from './platform/boot/words_teller.ts';
import { afterNextPaint } from './platform/time/after_paint.ts';
import { browserClock } from './platform/time/clock.ts';
import { podNeedsStart } from './platform/pod/pod_settings.ts';
import { isLogOn } from './platform/storage/log_switch.ts';
import { findPrerenderedDial, prepareFirstTimerPage } from './widgets/first_timer_page.ts';
import { browserTimerServices } from './session/timer_services.ts';

async function main(): Promise<void> {
  // The language the page's early script chose and named on <html lang>.
  if (import.meta.env.DEV) await chooseLanguageInDev();
  const language = shownLanguage();
  const words = loadFirstMessages(language);
  activateAhead(language);
  const shown = firstScreenWords();
  const first = prepareFirstTimerPage(browserTimerServices, browserClock, findPrerenderedDial(), {
    intro: shown('Intro'),
    start: shown('Start'),
    guided: shown('Guided'),
    pause: shown('Pause'),
  });
  // A press never waits for words: its session (bell, log line, keep-awake) starts at once, and
  // what it says (the line, the live region, the media title) is said again once the few words
  // the head preloads are here, before the page's views can show any of it.
  answerEarlyPresses(first.answer);
  takeLaterStyles();
  await words;
  first.wordsArrived();
  // What the first press needs is here; React and the rest, needed from the second, load once
  // the page has, so that they neither compete with the first screen nor hold a press back.
  await pageLoaded();
  await nextStartStep();
  // React first; the full app then loads MUI's core with the theme, MUI's parts of the screen and
  // the app's code, each in a task of their own.
  const app = await import('./app/full_app.tsx');
  await app.startFullApp(first, {
    compiledTheme: () => import('./theme/compiled_theme.ts'),
    theme: () => import('./theme/theme.ts'),
    parts: [() => import('./app/mui_core_parts.ts'), () => import('./app/mui_parts.ts')],
    shell: () => import('./app/app_shell.tsx'),
    words: () => loadAppMessages(language),
  });
}

// The dev server's page has no early script: the choice is made here, from the same rules.
async function chooseLanguageInDev(): Promise<void> {
  const { applyEarlyLanguage } = await import('./platform/boot/early_language.ts');
  applyEarlyLanguage(document, undefined, undefined, {
    fallback: sourceLanguage,
    languages: languages.map((language) => language.code),
  });
}

// A resource that hangs (a font, the icon) holds the load event back: the app comes anyway.
const longestWaitMs = 3000;

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    window.addEventListener('load', () => resolve(), { once: true });
    window.setTimeout(resolve, longestWaitMs);
  });
}

/**
 * Picks up a Pod connection made earlier on this device, or coming back from the identity
 * provider, once the first screen is up: the timer never waits on the Pod.
 */
function startPod(): void {
  if (!podNeedsStart(isLogOn())) return;
  afterNextPaint(() => {
    void import('./platform/pod/pod_device.ts').then((pod) => pod.startDevicePod());
  });
}

void main();
startPod();
if (import.meta.env.PROD) {
  registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL);
  // Offline, this device keeps the words of the language it shows.
  tellWorkerLanguage(shownLanguage());
}
