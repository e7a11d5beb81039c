import { describe, expect, it } from 'vitest';
import type { SessionEvent } from './events.ts';
import { sessionsFromEvents } from './sessions.ts';
import { aimProgress, checkAim, monthTotals, weekTotals } from './weekly_aim.ts';

const dayMs = 86_400_000;
const dayOf = (date: string) => Date.parse(`${date}T00:00:00Z`) / dayMs;

/** A completed sitting at that local time and offset, as the log keeps it. */
function sitting(local: string, offsetMinutes: number, minutes: number, index: number) {
  const instant = Date.parse(`${local}Z`) - offsetMinutes * 60_000;
  const start: SessionEvent = {
    id: `s${index}`,
    instant,
    offsetMinutes,
    text: 'Start Session',
    minutes,
  };
  const end: SessionEvent = {
    id: `e${index}`,
    instant: instant + minutes * 60_000 + 1000,
    offsetMinutes,
    text: 'Session Completed',
    startId: start.id,
  };
  return [start, end];
}

// Berlin: +60 in winter, +120 from 02:00 on Sunday 28 March 2027. Sittings near midnight test
// that each counts on its own local day, and so in its own week.
const log = sessionsFromEvents(
  [
    ['2026-12-27T23:30:00', 60, 10], // Sunday: the week before, Monday-weeks
    ['2026-12-28T00:10:00', 60, 20], // Monday
    ['2026-12-31T23:50:00', 60, 30], // Thursday, the last of the year
    ['2027-01-01T00:05:00', 60, 15], // Friday, the first of the next
    ['2027-03-27T23:45:00', 60, 25], // Saturday before the clocks go forward
    ['2027-03-28T03:00:00', 120, 40], // Sunday, after
    ['2027-03-29T00:15:00', 120, 5], // Monday
  ].flatMap(([local, offset, minutes], index) =>
    sitting(local as string, offset as number, minutes as number, index),
  ),
);

describe('weekTotals', () => {
  it.each([
    // today, first weekday, week starts and minutes (the last week holds today)
    [
      '2027-01-03',
      1,
      [
        ['2026-12-21', 10],
        ['2026-12-28', 65],
      ],
    ],
    [
      '2027-01-03',
      0,
      [
        ['2026-12-27', 75],
        ['2027-01-03', 0],
      ],
    ],
    [
      '2027-03-28',
      1,
      [
        ['2027-03-15', 0],
        ['2027-03-22', 65],
      ],
    ],
    [
      '2027-03-29',
      1,
      [
        ['2027-03-22', 65],
        ['2027-03-29', 5],
      ],
    ],
    [
      '2027-03-29',
      0,
      [
        ['2027-03-21', 25],
        ['2027-03-28', 45],
      ],
    ],
    // Saturday weeks, as in parts of the Middle East.
    [
      '2027-01-01',
      6,
      [
        ['2026-12-19', 0],
        ['2026-12-26', 75],
      ],
    ],
  ] as const)('weeks up to %s beginning on weekday %i', (today, first, expected) => {
    const weeks = weekTotals(log, dayOf(today), first, 2);
    expect(weeks.map((week) => [week.start, week.minutes])).toEqual(
      expected.map(([start, minutes]) => [dayOf(start), minutes]),
    );
  });

  it('counts sittings for an aim of sittings, and caps the progress at the aim', () => {
    const [week] = weekTotals(log, dayOf('2027-01-03'), 1, 1);
    if (!week) throw new Error('no week');
    expect(week.sittings).toBe(3);
    expect(aimProgress({ kind: 'sittings', target: 3 }, week)).toEqual({
      done: 3,
      target: 3,
      fraction: 1,
      met: true,
    });
    expect(aimProgress({ kind: 'minutes', target: 130 }, week)).toMatchObject({
      done: 65,
      fraction: 0.5,
      met: false,
    });
  });
});

describe('monthTotals', () => {
  it('sums each local month across the year and the clock change', () => {
    const months = monthTotals(log, dayOf('2027-03-29'), 4);
    expect(months).toEqual([
      { year: 2026, month: 12, minutes: 60 },
      { year: 2027, month: 1, minutes: 15 },
      { year: 2027, month: 2, minutes: 0 },
      { year: 2027, month: 3, minutes: 70 },
    ]);
  });
});

describe('checkAim', () => {
  it.each([
    [
      { kind: 'minutes', target: 150 },
      { kind: 'minutes', target: 150 },
    ],
    [
      { kind: 'sittings', target: 5 },
      { kind: 'sittings', target: 5 },
    ],
    [{ kind: 'sittings', target: 51 }, null],
    [{ kind: 'minutes', target: 0 }, null],
    [{ kind: 'minutes', target: 12.5 }, null],
    [{ kind: 'hours', target: 2 }, null],
    ['150', null],
  ])('%j reads as %j', (value, expected) => {
    expect(checkAim(value)).toEqual(expected);
  });
});
