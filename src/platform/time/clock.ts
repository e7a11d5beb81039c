// Time, timers and frames come in through this port so that logic can run on a simulated clock.
export type TimerHandle = number;

export interface Clock {
  /**
   * Milliseconds of wall-clock time. A phone that slept with the page suspended still counts
   * the time it slept, so a countdown ends when it should; a monotonic clock may leave it out.
   */
  now(): number;
  /** Milliseconds that never step back; they may leave out the time a device slept. */
  monotonicNow(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  requestAnimationFrame(callback: (time: number) => void): TimerHandle;
  cancelAnimationFrame(handle: TimerHandle): void;
  /** Runs `callback` once the current task's own work is done, before any timer or frame. */
  queueMicrotask(callback: () => void): void;
}

export const browserClock: Clock = {
  now: () => Date.now(),
  monotonicNow: () => performance.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
  requestAnimationFrame: (callback) => window.requestAnimationFrame(callback),
  cancelAnimationFrame: (handle) => window.cancelAnimationFrame(handle),
  queueMicrotask: (callback) => window.queueMicrotask(callback),
};

/**
 * Wall-clock time that never steps back: it runs with the monotonic clock and takes up every
 * lead the wall clock gains on it, as after a sleep, but none it loses, as when the device's
 * clock is set back.
 */
export function steadyWallTime(clock: Pick<Clock, 'now' | 'monotonicNow'>): () => number {
  let lead = clock.now() - clock.monotonicNow();
  return () => {
    const monotonic = clock.monotonicNow();
    lead = Math.max(lead, clock.now() - monotonic);
    return monotonic + lead;
  };
}
