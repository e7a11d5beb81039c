// Time, timers and frames come in through this port so that logic can run on a simulated clock.
export type TimerHandle = number;

export interface Clock {
  /**
   * Milliseconds of wall-clock time. A phone that slept with the page suspended still counts
   * the time it slept, so a countdown ends when it should; a monotonic clock may leave it out.
   */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  requestAnimationFrame(callback: (time: number) => void): TimerHandle;
  cancelAnimationFrame(handle: TimerHandle): void;
  /** Runs `callback` once the current task's own work is done, before any timer or frame. */
  queueMicrotask(callback: () => void): void;
}

export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
  requestAnimationFrame: (callback) => window.requestAnimationFrame(callback),
  cancelAnimationFrame: (handle) => window.cancelAnimationFrame(handle),
  queueMicrotask: (callback) => window.queueMicrotask(callback),
};
