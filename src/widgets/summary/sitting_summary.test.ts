/*
 * Checks the words and figures shown when a sitting ends, without a page or a log. Each row builds
 * a start and an end event, passes them through endedSitting and then satWords, and expects either
 * the sentence or null for a sitting too short to sum up.
 */
import { describe, expect, test } from 'vitest';
import type { SessionEvent } from '../../session_log/events.ts';
import type { Figures } from '../../session_log/sessions.ts';
import { endedSitting, satWords, summaryFigures } from './sitting_summary.ts';

const at = Date.UTC(2026, 2, 4, 12);
const start = (extra: Partial<SessionEvent> = {}): SessionEvent => ({
  id: 's',
  instant: at,
  offsetMinutes: 0,
  text: 'Start Session',
  minutes: 20,
  ...extra,
});
/**
 * Twenty minutes after the start unless overridden. The one-minute row keeps that instant and
 * still says "1 minute sat", because a completed sitting is worded by its planned minutes.
 */
const end = (extra: Partial<SessionEvent>): SessionEvent => ({
  id: 'e',
  instant: at + 20 * 60_000,
  offsetMinutes: 0,
  text: 'Session Completed',
  startId: 's',
  ...extra,
});
const open = { warmupSeconds: 0, open: true };
// An end the log did not keep names no start.
const unkeptEnd: SessionEvent = {
  id: '',
  instant: at + 20 * 60_000,
  offsetMinutes: 0,
  text: 'Session Completed',
};

describe('what the end of a sitting says', () => {
  // Stopped and open sittings go by satSeconds: 740 seconds is 12.33 minutes and rounds to 12,
  // while 59 and 40 fall below the 60 that sumsUp asks for.
  test.each([
    ['a sitting run to its end', start(), end({}), '20 minutes sat'],
    ['one of a minute', start({ minutes: 1 }), end({}), '1 minute sat'],
    [
      'one stopped early',
      start(),
      end({ text: 'Session Stopped', satSeconds: 12 * 60 + 20 }),
      'Sat 12 of 20 minutes',
    ],
    [
      'an open one ended',
      start({ minutes: 180, plan: open }),
      end({ satSeconds: 25 * 60 }),
      'Sat 25 minutes',
    ],
    [
      'one stopped in its first minute',
      start(),
      end({ text: 'Session Stopped', satSeconds: 59 }),
      null,
    ],
    [
      'an open one ended in its first minute',
      start({ minutes: 180, plan: open }),
      end({ satSeconds: 40 }),
      null,
    ],
    // The log was off: no ids, paired by time as the page sat them.
    ['one the log did not keep', start({ id: '' }), unkeptEnd, '20 minutes sat'],
  ])('%s', (_name, first, last, words) => {
    // A null session passes straight through, so the null rows test endedSitting alone.
    const session = endedSitting([first, last]);
    expect(session && satWords(session)).toBe(words);
  });

  test('a sitting still running has nothing to say', () => {
    expect(endedSitting([start()])).toBeNull();
    expect(endedSitting([])).toBeNull();
  });

  test('the figures are today and the streak, unless streaks are hidden', () => {
    // The cast is enough because summaryFigures reads only these two fields.
    const figures = { minutesToday: 32, currentStreak: 1 } as Figures;
    expect(summaryFigures(figures, true)).toEqual([
      ['Today', '32 minutes'],
      ['Current streak', '1 day'],
    ]);
    expect(summaryFigures(figures, false)).toEqual([['Today', '32 minutes']]);
  });
});
