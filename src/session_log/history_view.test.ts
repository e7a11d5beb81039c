/*
 * Checks the sessions, figures and days the History page gets at a fixed moment, the reuse of
 * derived lists and the holding back of refused events. Each `historyView` case gives a small log,
 * a moment, an offset and a day start, and the view is reduced to five numbers for comparison. The
 * remaining tests turn on object identity, since derived data and the gate's verdict are both
 * remembered per array.
 */
import type { SessionEvent } from './events.ts';
import { derive, historyView, showable } from './history_view.ts';

const hour = 3_600_000;
const march = (day: number, hours: number) => Date.UTC(2026, 2, day, hours);
/**
 * Whole days since 1970-01-01, the unit of `LogView.today`, so expected values compare directly.
 */
const dayOf = (instant: number) => Math.floor(instant / (24 * hour));

/** A ten-minute session begun at `instant` (UTC) that completed. */
const sat = (id: string, instant: number): SessionEvent[] => [
  { id, instant, offsetMinutes: 0, text: 'Start Session', minutes: 10 },
  { id: `${id}-done`, instant: instant + 10 * 60_000, offsetMinutes: 0, text: 'Session Completed' },
];

describe('historyView', () => {
  // The last two cases differ only in day start, and only the streak changes, from 2 to 1. `today`
  // and `minutesToday` stay on the calendar day, so the 01:00 sit on 5 March gives ten minutes
  // today in both.
  test.each([
    {
      name: 'an empty log: no sessions, today in the given offset',
      events: [],
      now: march(4, 12),
      offset: 0,
      dayStart: 0,
      expected: {
        sessions: 0,
        today: dayOf(march(4, 0)),
        minutesToday: 0,
        currentStreak: 0,
        days: 0,
      },
    },
    {
      name: 'east of UTC, today has already turned: yesterday’s sit keeps the streak alive',
      events: sat('a', march(4, 22)),
      now: march(4, 23),
      offset: 120,
      dayStart: 0,
      expected: {
        sessions: 1,
        today: dayOf(march(5, 0)),
        minutesToday: 0,
        currentStreak: 1,
        days: 1,
      },
    },
    {
      name: 'a day that begins at 3 a.m.: a sit at 1 a.m. counts for the day before',
      events: [...sat('a', march(3, 12)), ...sat('b', march(5, 1))],
      now: march(5, 12),
      offset: 0,
      dayStart: 180,
      expected: {
        sessions: 2,
        today: dayOf(march(5, 0)),
        minutesToday: 10,
        currentStreak: 2,
        days: 2,
      },
    },
    {
      name: 'the same sits with days from midnight: two apart, no streak longer than one',
      events: [...sat('a', march(3, 12)), ...sat('b', march(5, 1))],
      now: march(5, 12),
      offset: 0,
      dayStart: 0,
      expected: {
        sessions: 2,
        today: dayOf(march(5, 0)),
        minutesToday: 10,
        currentStreak: 1,
        days: 2,
      },
    },
  ])('$name', ({ events, now, offset, dayStart, expected }) => {
    const view = historyView(events, now, offset, dayStart);
    expect({
      sessions: view.sessions.length,
      today: view.today,
      minutesToday: view.figures.minutesToday,
      currentStreak: view.figures.currentStreak,
      days: view.days.length,
    }).toEqual(expected);
  });

  test('a list computed ahead (warming) is not computed again', () => {
    const events = sat('a', march(4, 8));
    const warmed = derive(events);
    // `toBe` holds because the same array is passed twice: the cache is keyed by the array itself,
    // so an equal copy would be derived afresh.
    expect(historyView(events, march(4, 12), 0, 0).sessions).toBe(warmed.sessions);
  });
});

describe('showable', () => {
  test('what the gate refuses is counted and left out; a list it takes whole stays the same list', () => {
    const good = sat('a', march(4, 8));
    // 9e15 is still a safe integer but lies past the 8.64e15 ms a `Date` can hold, so the range
    // check is what refuses it.
    const far = { ...good[0], id: 'far', instant: 9e15 } as SessionEvent;
    expect(showable([...good, far])).toEqual({ shown: good, refused: 1 });
    expect(showable(good).shown).toBe(good);
  });
});
