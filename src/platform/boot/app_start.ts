// Starts the app's script once the prerendered screen is painted. A module script that is ready
// when the page has been parsed runs before the first paint and holds it back, by as long as
// React takes to load; the screen is already whole without it. Part of the small blocking script
// in index.html's head, so it imports nothing.

/** Adds the app's entry module to the page after the next paint, or at once in a hidden page. */
export function startAppAfterFirstPaint(entry: string, page: Document = document): void {
  const view = page.defaultView;
  let started = false;
  const append = () => {
    const script = page.createElement('script');
    script.type = 'module';
    // As index.html preloads it, so the preloaded module is the one that runs.
    script.crossOrigin = 'anonymous';
    script.src = entry;
    page.head.append(script);
  };
  const start = () => {
    if (started) return;
    started = true;
    // Never before the whole first screen is parsed: the app looks for it at once.
    if (page.readyState === 'loading') {
      page.addEventListener('DOMContentLoaded', append, { once: true });
    } else append();
  };
  // A hidden page draws no frames: nothing to wait for, and a frame callback would never come.
  if (!view || page.visibilityState === 'hidden') {
    start();
    return;
  }
  page.addEventListener('visibilitychange', start, { once: true });
  // The frame callback runs just before the paint; a task queued from it runs after.
  view.requestAnimationFrame(() => view.setTimeout(start, 0));
  // Should no frame come (a test's fake clock holds frames and timers), the load event starts it.
  view.addEventListener('load', start, { once: true });
}
