import { cuesStarted } from '../audio/cue_starts.ts';
import { nextTask } from '../time/next_task.ts';

// A cue that cannot load (offline, a slow network) holds the app back no longer than this.
const longestHoldMs = 250;

/**
 * The way from one step of the app's start to the next: once a cue that a press has just asked
 * for has started (or a quarter second has gone), then in a task of its own, after the browser
 * has had a turn. Each step is a long task (React's chunk, the theme, hydration): a press's bell
 * needs a few short tasks of its own to load and play, which would otherwise wait behind them.
 */
export async function nextStartStep(host: Window = window): Promise<void> {
  let timer = 0;
  await Promise.race([
    cuesStarted(),
    new Promise<void>((resolve) => (timer = host.setTimeout(resolve, longestHoldMs))),
  ]);
  host.clearTimeout(timer);
  await nextTask();
}
