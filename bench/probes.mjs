// Scripts the benchmark installs in a page before its own code runs. Each one is a plain
// function that Playwright serialises, so it may use nothing from this module's scope.

/**
 * Records console lines, long tasks, paints, layout shifts, frames requested, canvas drawings and
 * React commits.
 */
export function installProbes() {
  const bench = {
    lines: [],
    longTasks: [],
    layoutShift: 0,
    paints: {},
    frames: 0,
    draws: 0,
    commits: 0,
    clicks: [],
    playing: [],
  };
  Object.defineProperty(window, '__bench', { value: bench });

  const log = console.log;
  console.log = function (...args) {
    bench.lines.push([performance.now(), args.map(String).join(' ')]);
    return log.apply(this, args);
  };

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.paints[entry.name] = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.paints['largest-contentful-paint'] = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.hadRecentInput) bench.layoutShift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // A page under Playwright's clock has no real performance timeline; nothing to observe there.
  }

  const requestFrame = window.requestAnimationFrame;
  window.requestAnimationFrame = function (callback) {
    bench.frames += 1;
    return requestFrame.call(window, callback);
  };

  // A drawing is a run of canvas calls within one task: count runs, not calls.
  let drawing = false;
  const context2d = CanvasRenderingContext2D.prototype;
  for (const name of ['clearRect', 'fillRect', 'arc', 'stroke', 'fill', 'fillText']) {
    const original = context2d[name];
    context2d[name] = function (...args) {
      if (!drawing) {
        drawing = true;
        bench.draws += 1;
        queueMicrotask(() => {
          drawing = false;
        });
      }
      return original.apply(this, args);
    };
  }

  // React reports every commit to a devtools hook when one is present at start-up.
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot() {
      bench.commits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };

  // When each click was handled, and when its input was made (the page may have been busy).
  bench.clickInputs = [];
  window.addEventListener(
    'click',
    (event) => {
      bench.clicks.push(performance.now());
      bench.clickInputs.push(event.timeStamp);
    },
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    // The session's keep-alive stream is no bell.
    if (!this.__benchWatched && !this.src.includes('room_tone')) {
      this.__benchWatched = true;
      this.addEventListener('playing', () => bench.playing.push(performance.now()));
    }
    return play.apply(this, args);
  };
}

/**
 * Lets the benchmark hide the page: document.hidden and visibilityState follow a flag, a
 * visibilitychange event fires on each change, animation frames wait while hidden, and timers
 * that come due while hidden run at the next whole second, as Chromium aligns a hidden page's
 * timer wake-ups. Installed after Playwright's clock, so it wraps the clock's fakes.
 */
export function installHiding() {
  let hidden = false;
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });

  const requestFrame = window.requestAnimationFrame.bind(window);
  const frames = new Map();
  const held = new Set();
  let nextFrame = 1;
  const runFrame = (id, time) => {
    const callback = frames.get(id);
    if (!callback) return;
    if (hidden) {
      held.add(id);
      return;
    }
    frames.delete(id);
    callback(time);
  };
  window.requestAnimationFrame = (callback) => {
    const id = nextFrame++;
    frames.set(id, callback);
    if (hidden) held.add(id);
    else requestFrame((time) => runFrame(id, time));
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    frames.delete(id);
    held.delete(id);
  };

  const setTimer = window.setTimeout.bind(window);
  const clearTimer = window.clearTimeout.bind(window);
  const timers = new Map();
  let nextTimer = 1;
  window.setTimeout = (callback, ms = 0, ...args) => {
    const id = nextTimer++;
    let aligned = false;
    const run = () => {
      if (hidden && !aligned) {
        const now = performance.now();
        const wakeUp = Math.ceil(now / 1000) * 1000;
        if (wakeUp - now >= 1) {
          aligned = true;
          timers.set(id, setTimer(run, wakeUp - now));
          return;
        }
      }
      timers.delete(id);
      if (typeof callback === 'function') callback(...args);
    };
    timers.set(id, setTimer(run, ms));
    return id;
  };
  window.clearTimeout = (id) => {
    const handle = timers.get(id);
    if (handle !== undefined) clearTimer(handle);
    timers.delete(id);
  };

  Object.defineProperty(window, '__benchSetHidden', {
    value: (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
      if (!hidden) {
        for (const id of held) requestFrame((time) => runFrame(id, time));
        held.clear();
      }
    },
  });
}
