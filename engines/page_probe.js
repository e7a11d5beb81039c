// Loaded before the app by the cross-engine suite's server. It notes what a user would see or
// hear and WebDriver cannot report in every engine: console lines, uncaught errors and media
// elements that really start playing.
(() => {
  const probe = { logs: [], errors: [], playing: [] };
  window.__probe = probe;
  const log = console.log.bind(console);
  console.log = (...args) => {
    probe.logs.push(args.map(String).join(' '));
    log(...args);
  };
  const error = console.error.bind(console);
  console.error = (...args) => {
    probe.errors.push(`console.error: ${args.map(String).join(' ')}`);
    error(...args);
  };
  window.addEventListener('error', (event) => probe.errors.push(`uncaught: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) =>
    probe.errors.push(`unhandled rejection: ${String(event.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    probe.errors.push(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
  );
  // Tells a browser that only prints its console when the load has settled.
  window.addEventListener('load', () => setTimeout(() => log('__probe: loaded'), 1000));
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!this.__probed) {
      this.__probed = true;
      this.addEventListener('playing', () => probe.playing.push(new URL(this.currentSrc).pathname));
    }
    return play.apply(this, args);
  };
})();
