/*
 * Checks the browser clock's timer against fake time, then drives `steadyWallTime` with two
 * hand-set clocks through normal running, a clock set back and a sleep. Every expected reading is
 * the time since the first one.
 */
import { browserClock, steadyWallTime } from './clock.ts';

describe('browserClock', () => {
  it('runs a timer when fake time passes', () => {
    // `browserClock` looks up `window.setTimeout` at each call, so timers faked after the import
    // still take effect.
    vi.useFakeTimers();
    const fired = vi.fn();
    browserClock.setTimeout(fired, 1000);
    vi.advanceTimersByTime(999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});

describe('steadyWallTime', () => {
  // Each step sets both clocks, [wall, monotonic], in ms from the first reading.
  it.each([
    {
      case: 'both clocks run together',
      steps: [
        [1000, 1000],
        [2000, 2000],
      ],
      read: [1000, 2000],
    },
    {
      case: 'a wall clock set back an hour counts as no time passing',
      steps: [
        [1000, 1000],
        [-3_598_500, 1500],
        [-3_598_000, 2000],
      ],
      read: [1000, 1500, 2000],
    },
    {
      case: 'a device that slept: the wall clock counts the sleep, the monotonic one does not',
      steps: [
        [1000, 1000],
        [601_000, 1000],
        [602_000, 2000],
      ],
      read: [1000, 601_000, 602_000],
    },
    {
      case: 'set back, then a sleep longer than the step',
      steps: [
        [1000, 1000],
        [-9000, 2000],
        [1_000_000, 2000],
      ],
      read: [1000, 2000, 1_000_000],
    },
  ])('$case', ({ steps, read }) => {
    // The clocks start apart, so the first lead is 50_000 - 7 = 49_993 and a reading that ignored
    // it would show.
    let wall = 50_000;
    let monotonic = 7;
    const time = steadyWallTime({ now: () => wall, monotonicNow: () => monotonic });
    const first = time();
    // The steps must run in order on one `time`, since the lead it has gained carries over: in the
    // last case 49_993 holds through the set-back, then grows to 1_047_993.
    const readings = steps.map(([w = 0, m = 0]) => {
      wall = 50_000 + w;
      monotonic = 7 + m;
      return time() - first;
    });
    expect(readings).toEqual(read);
  });
});
