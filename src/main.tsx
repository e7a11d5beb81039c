import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { afterNextPaint } from './platform/time/after_paint.ts';
import { takeEarlyPresses } from './platform/boot/early_presses.ts';
import { nextTask } from './platform/time/next_task.ts';
import { podNeedsStart } from './platform/pod/pod_settings.ts';
import { isLogOn } from './platform/storage/log_switch.ts';
import { registerServiceWorker } from './platform/boot/service_worker.ts';
import { whenIdle } from './platform/time/when_idle.ts';

/**
 * Brings the app up: hydrates the first screen the build wrote into index.html, or renders it
 * where there is none (the dev server). React and the app's own code (a chunk of its own, which
 * index.html preloads) run in two tasks, with a turn for the browser between them.
 */
export async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  await nextTask();
  const shell = await import('./app_shell.tsx');
  const { AppRoot, createEmotionCache, loadLaterParts } = shell;
  // From here React sees the presses itself. Of those made before it came, the session buttons'
  // are answered at once, before hydration, and the rest are pressed again once it is done.
  const early = takeEarlyPresses();
  const first = shell.prepareFirstTimerPage(shell.browserTimerServices);
  early.answer(first.answer);
  const onReady = () => {
    // For the benchmark: the moment the app answers presses itself.
    performance.mark('tavinel-ready');
    early.replay();
    whenIdle(loadLaterParts);
  };
  const app = (
    <AppRoot cache={createEmotionCache()} onReady={onReady} timerServices={first.services} />
  );
  // As a transition, hydration yields to the browser between slices instead of holding the page
  // in one long task; a press meanwhile has React hydrate its target at once.
  if (root.firstElementChild) startTransition(() => void hydrateRoot(root, app));
  else createRoot(root).render(app);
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
if (import.meta.env.PROD)
  registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL);
