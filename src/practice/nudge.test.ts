/*
 * Runs nudgeCheck at chosen hours of one Tuesday, with a fixed offset of 60 minutes, checking both
 * the answer and the wait until the next look.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../session_log/sessions.ts';
import { nudgeCheck } from './nudge.ts';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
// Tuesday 2 March 2027, midnight in Berlin (+60).
const midnight = Date.parse('2027-03-01T23:00:00Z');
/**
 * Local day number: the added hour turns 23:00 UTC on 1 March into 00:00 on the 2nd before
 * dividing.
 */
const today = Math.floor((midnight + hourMs) / 86_400_000);
/**
 * nudgeCheck reads nothing but `day` from a session, so the cast is enough.
 */
const sat = { day: today } as Session;
const yesterday = { day: today - 1 } as Session;
const daily = { time: '07:00', days: ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const };

describe('nudgeCheck', () => {
  // From 07:00 the next look is at midnight, 17 hours on; at 06:00 it is the reminder's time, one
  // hour on.
  it.each([
    ['before the time', daily, [], 6 * hourMs, false, hourMs],
    ['at the time', daily, [], 7 * hourMs, true, 17 * hourMs],
    ['after, with only yesterday sat', daily, [yesterday], 20 * hourMs, true, 4 * hourMs],
    ['after, sat today', daily, [sat], 20 * hourMs, false, 4 * hourMs],
    [
      'on a day without the reminder',
      { ...daily, days: ['MO'] as const },
      [],
      20 * hourMs,
      false,
      4 * hourMs,
    ],
  ])('%s', (_, reminder, sessions, sinceMidnight, show, recheck) => {
    expect(nudgeCheck(reminder, sessions, midnight + sinceMidnight, 60)).toEqual({
      show,
      recheckInMs: recheck,
    });
  });
});
