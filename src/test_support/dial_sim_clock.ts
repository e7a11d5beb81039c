// A simulated clock for the dial's tests: timers fire in order, frames at a fixed display rate.
import type { Clock, TimerHandle } from '../platform/time/clock.ts';

export interface SimClock extends Clock {
  /** Moves time on by `ms`, firing due timers and, unless stopped, frames on the way. */
  increment(ms: number): void;
  /** While true no frame runs, as in a hidden page; requested frames wait. */
  framesStopped: boolean;
  /** Timers and frames now pending, and the due times of the timers. */
  pending(): { timers: number[]; frames: number };
  /** Totals since creation. */
  counts: { timers: number; frames: number };
}

export function createSimClock(frameMs = 16): SimClock {
  let time = 0;
  let nextId = 1;
  const timers = new Map<TimerHandle, { due: number; callback: () => void }>();
  const frames = new Map<TimerHandle, (time: number) => void>();
  // Each timer and frame is a task of its own; the work queued by one runs as soon as it ends.
  const microtasks: (() => void)[] = [];
  const runMicrotasks = () => {
    for (let next = microtasks.shift(); next; next = microtasks.shift()) next();
  };

  const earliestTimer = () => {
    let found: [TimerHandle, number] | null = null;
    for (const [id, { due }] of timers) if (!found || due < found[1]) found = [id, due];
    return found;
  };

  const clock: SimClock = {
    framesStopped: false,
    counts: { timers: 0, frames: 0 },
    now: () => time,
    monotonicNow: () => time,
    setTimeout(callback, ms) {
      clock.counts.timers += 1;
      const id = nextId++;
      timers.set(id, { due: time + Math.max(0, ms), callback });
      return id;
    },
    clearTimeout: (handle) => void timers.delete(handle),
    requestAnimationFrame(callback) {
      clock.counts.frames += 1;
      const id = nextId++;
      frames.set(id, callback);
      return id;
    },
    cancelAnimationFrame: (handle) => void frames.delete(handle),
    queueMicrotask: (callback) => void microtasks.push(callback),
    increment(ms) {
      const end = time + ms;
      for (;;) {
        runMicrotasks();
        const timer = earliestTimer();
        const frameAt =
          frames.size > 0 && !clock.framesStopped
            ? (Math.floor(time / frameMs) + 1) * frameMs
            : Infinity;
        const timerAt = timer ? timer[1] : Infinity;
        if (Math.min(timerAt, frameAt) > end) break;
        if (timer && timerAt <= frameAt) {
          time = timerAt;
          const entry = timers.get(timer[0]);
          timers.delete(timer[0]);
          entry?.callback();
        } else {
          time = frameAt;
          const due = [...frames.values()];
          frames.clear();
          for (const callback of due) callback(time);
        }
      }
      runMicrotasks();
      time = end;
    },
    pending: () => ({
      timers: [...timers.values()].map(({ due }) => due).sort((a, b) => a - b),
      frames: frames.size,
    }),
  };
  return clock;
}
