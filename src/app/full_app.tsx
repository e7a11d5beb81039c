import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
// Not in the first screen's way: until these faces are in, its text is set in the same glyphs
// from the small subset the page's head declares (build/first_screen_font.ts).
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { takeEarlyPresses } from '../platform/boot/early_presses.ts';
import { nextStartStep } from '../platform/boot/start_steps.ts';
import { whenIdle } from '../platform/time/when_idle.ts';
import type { FirstTimerPage } from '../widgets/first_timer_page.ts';

/**
 * Brings the full app up over the first screen: hydrates the screen the build wrote into
 * index.html, or renders it where there is none (the dev server), on the first timer page the
 * entry made, running session and all. The theme (with MUI's core), MUI's parts of the screen
 * and the app's own code are chunks of their own, each loaded and run in a task of its own, so
 * that none of them holds the page for long.
 */
export interface FullAppChunks {
  compiledTheme: () => Promise<typeof import('../theme/compiled_theme.ts')>;
  theme: () => Promise<typeof import('../theme/theme.ts')>;
  parts: readonly (() => Promise<unknown>)[];
  shell: () => Promise<typeof import('./app_shell.tsx')>;
  /** The rest of the app's messages, in the language shown. */
  words: () => Promise<void>;
}

export async function startFullApp(first: FirstTimerPage, load: FullAppChunks): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  const prerendered = root.firstElementChild !== null;
  // Fetched beside the theme and MUI; the tree is drawn only once its words are in.
  const words = load.words();
  await nextStartStep();
  // Over the prerendered screen, whose head holds the theme's variables for both looks, the theme
  // comes as the build worked it out; without one (the dev server) it is made here.
  const theme = prerendered
    ? (await load.compiledTheme()).compiledTheme
    : (await load.theme()).appTheme;
  await nextStartStep();
  theme();
  await nextStartStep();
  for (const part of load.parts) {
    await part();
    await nextStartStep();
  }
  const { AppRoot, createEmotionCache, loadLaterParts } = await load.shell();
  await words;
  await nextStartStep();
  // From here React sees the presses itself. Those the entry did not answer (any but the
  // session buttons', and all after the first of those) are pressed again once it is done.
  const early = takeEarlyPresses();
  const onReady = () => {
    // For the benchmark: the moment the app answers presses itself.
    performance.mark('tavinel-ready');
    early.replay();
    whenIdle(loadLaterParts);
  };
  const app = (
    <AppRoot
      cache={createEmotionCache()}
      theme={theme()}
      themeVariablesInPage={prerendered}
      onReady={onReady}
      timerServices={first.services}
    />
  );
  // As a transition, hydration yields to the browser between slices instead of holding the page
  // in one long task; a press meanwhile has React hydrate its target at once.
  if (prerendered) startTransition(() => void hydrateRoot(root, app));
  else createRoot(root).render(app);
}
