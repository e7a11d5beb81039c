// How a sitting's end is kept: which start it ends, and how long was really sat.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventExtras, SessionEventText } from '../session_log/events.ts';
import { firstOptions, type SessionPlan } from '../session_plan/session_plan.ts';
import { testPage } from '../test_support/timer_page.ts';

/**
 * One event as the recorder received it, with the id it answered, which a later end should carry
 * as `startId`.
 */
interface Kept {
  id: string;
  text: SessionEventText;
  extras: EventExtras | undefined;
}

function page(stored: SessionPlan | null) {
  const kept: Kept[] = [];
  const { state } = testPage({
    stored,
    recorder: {
      record(text, _minutes, _at, extras) {
        // Ids follow the order of logging, so the first event is e1 and the next e2, whatever
        // their kind.
        const id = `e${kept.length + 1}`;
        kept.push({ id, text, extras });
        return id;
      },
    },
  });
  return { state, kept };
}

/**
 * No warm-up, so the time sat counts from the press of Start; `resume` makes Pause hold the
 * sitting instead of ending it.
 */
const resumable: SessionPlan = { ...firstOptions(20), warmupSeconds: 0, resume: true };
const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * 60_000);

beforeEach(() => {
  // `performance` is faked beside `Date`, so elapsed time read from either moves with the timers.
  vi.useFakeTimers({
    now: new Date(2026, 0, 1, 7),
    toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'],
  });
});
afterEach(() => vi.useRealTimers());

describe('an end names the start it ends', () => {
  it.each<[string, SessionPlan | null]>([
    ['the standard session', null],
    ['a session of its own', resumable],
  ])('%s: its completion and its stop', async (_, plan) => {
    const { state, kept } = page(plan);
    state._start();
    await minutes(1);
    // Not awaited, as the end may wait for its bell. The next start follows in the same turn, so
    // the completion must already be logged against the first start.
    void state._complete();
    state._start();
    await minutes(1);
    state._chooseMinutes(10, true);
    const ends = kept.filter(
      (event) => event.text === 'Session Completed' || event.text === 'Session Stopped',
    );
    const starts = kept.filter((event) => event.text === 'Start Session');
    // Matching ids by position shows that the second start did not take over the first one's
    // completion.
    expect(ends.map((event) => [event.text, event.extras?.startId])).toEqual([
      ['Session Completed', starts[0]?.id],
      ['Session Stopped', starts[1]?.id],
    ]);
  });
});

describe('the time sat', () => {
  it('leaves out a resumable pause: 5 minutes sat, 10 paused, then a chip', async () => {
    const { state, kept } = page(resumable);
    state._start();
    await minutes(5);
    // Pausing banks the 5 minutes as 300,000 ms, and while paused that sum stands still. The 10
    // minutes that follow add nothing, so the stop keeps 300 s.
    state._pause();
    await minutes(10);
    state._chooseMinutes(10, true);
    expect(kept.at(-1)).toMatchObject({ text: 'Session Stopped', extras: { satSeconds: 300 } });
  });

  it('keeps a stop when an option changes in the middle of a sitting', async () => {
    const { state, kept } = page(resumable);
    state._start();
    await minutes(3);
    // `setPlan` reports the stop before it replaces the plan and goes idle, so the 3 minutes are
    // still there to be logged as 180 s.
    state._own?.setPlan({ ...resumable, vibrate: true });
    expect(kept.at(-1)).toMatchObject({ text: 'Session Stopped', extras: { satSeconds: 180 } });
    // Nothing runs any more: a later change keeps nothing.
    state._own?.setPlan(resumable);
    expect(kept.filter((event) => event.text === 'Session Stopped')).toHaveLength(1);
  });
});
