// The cues asked to play that have not started yet. Loading a cue and starting it take a few
// tasks of the page's main thread, so the app's start gives way to them
// (src/platform/boot/start_steps.ts): a bell pressed for waits for no framework.

let starting = 0;
const waiting = new Set<() => void>();

/** Counts `start` as a cue starting until it settles; returns it. */
export function countCueStart<T>(start: Promise<T>): Promise<T> {
  starting += 1;
  const settled = () => {
    starting -= 1;
    if (starting > 0) return;
    for (const resolve of waiting) resolve();
    waiting.clear();
  };
  start.then(settled, settled);
  return start;
}

/** Resolves once no cue is starting: at once when none is. */
export function cuesStarted(): Promise<void> {
  if (starting === 0) return Promise.resolve();
  return new Promise((resolve) => waiting.add(resolve));
}
