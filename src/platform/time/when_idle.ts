// Runs a callback when the browser has a moment to spare, or after `timeoutMs` at the latest;
// where there is no idle callback (Safari), after a short timer.
export function whenIdle(callback: () => void, timeoutMs = 2000, host: Window = window): void {
  if (typeof host.requestIdleCallback === 'function') {
    host.requestIdleCallback(() => callback(), { timeout: timeoutMs });
  } else {
    host.setTimeout(callback, 200);
  }
}
