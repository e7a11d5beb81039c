/*
 * Runs a group sitting on fake time, with a device whose clock may be wrong, and checks when the
 * session opens and how late it says it is. Each test builds the sitting, lets its clock check
 * settle, joins, and reads the starts recorded by the stubbed actions. Fake time is shared, so it
 * is set before the sitting is built and given back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserClock } from '../platform/time/clock.ts';
import { firstOptions } from '../session_plan/session_plan.ts';
import { GroupSitting, groupProblem } from './group_sitting.ts';

const startsAt = Date.UTC(2027, 0, 5, 6, 0);
const plan = { ...firstOptions(20), resume: false };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

/** A device whose clock is `skewMs` off the host's; the host says how far once asked. */
function device(now: number, skewMs: number, offline = false) {
  // Faked time stands for the device's clock, so host time is always that reading less `skewMs`.
  vi.setSystemTime(now + skewMs);
  const starts: { at: number; lateMs: number }[] = [];
  const own = { lateMs: 0 };
  const group = new GroupSitting(plan, startsAt, {
    clock: browserClock,
    own,
    actions: {
      // `at` is turned back into host time. `lateMs` is read at the call because the sitting sets
      // it just before `start`.
      start: () => starts.push({ at: Date.now() - skewMs, lateMs: own.lateMs }),
      keepAwake: { beginSession: () => undefined },
    },
    checkClock: () =>
      Promise.resolve(offline ? null : { offsetMs: -skewMs, boundMs: 300, samples: 5 }),
  });
  return { group, starts };
}

describe('a group sitting', () => {
  it('opens at the shared instant by the corrected clock, for a device 3 s fast', async () => {
    const { group, starts } = device(startsAt - 12 * 60_000, 3000);
    // Advancing by nothing still runs pending promises, so the clock check's result is in before
    // `clockText` is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(group.clockText).toBe('clock checked (±1 s)');
    expect(group.phase()).toBe('waiting');
    group.join();
    expect(group.phase()).toBe('joined');
    // The 12 minute wait is armed in steps of at most 60 s, each re-reading the corrected clock;
    // 13 minutes carries it past the start.
    await vi.advanceTimersByTimeAsync(13 * 60_000);
    expect(starts).toEqual([{ at: startsAt, lateMs: 0 }]);
    expect(group.phase()).toBe('sitting');
  });

  it('a late joiner starts at once, that far into the program', async () => {
    const { group, starts } = device(startsAt + 7 * 60_000, 0, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(group.clockText).toBe("using this device's clock");
    expect(group.phase()).toBe('under way');
    group.join();
    expect(starts).toEqual([{ at: startsAt + 7 * 60_000, lateMs: 7 * 60_000 }]);
  });

  it('a start more than a day ahead waits for no Join; one that is over is refused', async () => {
    // 25 hours exceeds the 24 hour limit, so `join` returns before arming anything.
    const { group, starts } = device(startsAt - 25 * 3600_000, 0);
    group.join();
    await vi.advanceTimersByTimeAsync(0);
    expect([group.phase(), starts]).toEqual(['ahead', []]);
    expect(groupProblem(plan, startsAt, startsAt + 19 * 60_000)).toBeNull();
    // The end itself counts as over: 19 minutes into a 20 minute plan is joinable, 20 is not.
    expect(groupProblem(plan, startsAt, startsAt + 20 * 60_000)).toMatch(
      /^This group sitting is over: it ended at /,
    );
  });
});
