/*
 * Checks how a flat list of start, completion and stop events turns into sessions, and how
 * sessions turn into day groups, minute totals and streaks. Small builders make the events,
 * sessionsFromEvents pairs them, and the result is compared as short strings or passed on to
 * figuresOf and groupByDay. Both pairing tables also run each list reversed, because the answer
 * must not depend on the order in which events arrive.
 */
import type { SessionEvent, SessionEventText } from './events.ts';
import { figuresOf } from './day_totals.ts';
import {
  groupByDay,
  localDay,
  sessionMinutesSat,
  sessionsFromEvents,
  type Session,
} from './sessions.ts';

const minute = 60_000;
const day0 = Date.UTC(2026, 2, 4, 8, 0); // a Wednesday, 08:00 UTC

/**
 * Shared by the whole run and not reset, so no two built events have the same id; pairing by
 * startId relies on that.
 */
let counter = 0;
function event(text: SessionEventText, atMs: number, minutes?: number): SessionEvent {
  counter += 1;
  // Padding makes string order match creation order up to e999. Without it 'e10' would sort before
  // 'e9' when byTime falls back to comparing ids.
  const id = `e${String(counter).padStart(3, '0')}`;
  const base = { id, instant: day0 + atMs, offsetMinutes: 0, text };
  // With no length given the key is left off rather than set to undefined, so a completion has no
  // minutes field.
  return minutes === undefined ? base : { ...base, minutes };
}
const start = (atMs: number, minutes = 20) => event('Start Session', atMs, minutes);
const intro = (atMs: number, minutes = 20) => event('Start Intro Session', atMs, minutes);
const guided = (atMs: number, minutes = 20) => event('Start Guided Session', atMs, minutes);
const done = (atMs: number) => event('Session Completed', atMs);

/** Each session as kind, completed or how long it lasted, oldest first. */
const summary = (sessions: Session[]) =>
  sessions.map(
    (s) =>
      `${s.kind} ${s.minutes}: ${s.completed ? 'completed' : s.lastedMs === null ? 'unknown' : `${s.lastedMs / 1000} s`}`,
  );

describe('sessionsFromEvents', () => {
  // Must stay within the 60 minutes that closesUntil adds to a session's length: guided(0, 10) can
  // be closed up to minute 70, and its countdown ends at minute 18.
  const guideLead = 8 * minute; // instructions and music before the silence

  // None of these ends names its start, so each row exercises the latest-open-first rule. With two
  // Guided chains begun at minutes 0 and 9, the completion at minute 18 closes the second and the
  // one at minute 29 closes the first, still inside its window of 70. In the row with a completion
  // at minute 300, the start at 0 could be closed only until minute 80, so it keeps the 60 s gap
  // to the next start.
  test.each<[string, SessionEvent[], string[]]>([
    ['no events', [], []],
    ['a plain session that completed', [start(0), done(20 * minute)], ['plain 20: completed']],
    [
      'a start stopped early lasts until the next event',
      [start(0), start(5 * minute, 10)],
      ['plain 20: 300 s', 'plain 10: unknown'],
    ],
    [
      'a start followed by nothing within its length lasted an unknown time',
      [start(0), intro(30 * minute), done(50 * minute + 7000)],
      ['plain 20: unknown', 'intro 20: completed'],
    ],
    [
      'Start during an Intro: the silence Start began is the one that completes',
      [intro(0), start(3000), done(3000 + 20 * minute)],
      ['intro 20: 3 s', 'plain 20: completed'],
    ],
    [
      'Start during a Guided session',
      [guided(0), start(2 * minute), done(2 * minute + 20 * minute)],
      ['guided 20: 120 s', 'plain 20: completed'],
    ],
    [
      'a second Guided while the first waits: one completion, for the second',
      [guided(0, 10), guided(minute, 10), done(minute + guideLead + 10 * minute)],
      ['guided 10: 60 s', 'guided 10: completed'],
    ],
    [
      'two Guided chains far enough apart that both countdowns end: each closes one',
      [guided(0, 10), guided(9 * minute, 10), done(guideLead + 10 * minute), done(29 * minute)],
      ['guided 10: completed', 'guided 10: completed'],
    ],
    [
      "Start while the completion waits: its session is cut short by the completion's reset",
      [start(0), done(20 * minute), start(20 * minute + 1000), guided(2 * 60 * minute)],
      ['plain 20: completed', 'plain 20: unknown', 'guided 20: unknown'],
    ],
    [
      'Guided while the completion waits',
      [guided(0), done(guideLead + 20 * minute), guided(guideLead + 20 * minute + 500, 15)],
      ['guided 20: completed', 'guided 15: unknown'],
    ],
    [
      'a completion with no open session is left out',
      [done(0), start(minute), done(21 * minute), done(22 * minute)],
      ['plain 20: completed'],
    ],
    [
      'a completion long after a start left open does not close it',
      [start(0), start(minute), done(21 * minute), done(5 * 60 * minute)],
      ['plain 20: 60 s', 'plain 20: completed'],
    ],
    [
      'a completion in the same millisecond as a start closes the earlier session',
      [start(0, 10), done(10 * minute), start(10 * minute)],
      ['plain 10: completed', 'plain 20: unknown'],
    ],
  ])('%s', (_name, events, expected) => {
    expect(summary(sessionsFromEvents(events))).toEqual(expected);
    // Overlapping sequences give one answer, whatever order the events are read in.
    expect(sessionsFromEvents([...events].reverse())).toEqual(sessionsFromEvents(events));
  });

  test('a session names the events it was made of, so deleting it removes exactly those', () => {
    const events = [intro(0), start(3000), done(3000 + 20 * minute)];
    const [first, second] = sessionsFromEvents(events);
    // The Intro was never closed, so it names only its own start. If the completion were listed
    // here too, deleting the Intro would take away the end of the session after it.
    expect(first?.eventIds).toEqual([events[0]?.id]);
    expect(second?.eventIds).toEqual([events[1]?.id, events[2]?.id]);
  });
});

describe('pairing an end with the start it names', () => {
  const ending = (
    text: 'Session Completed' | 'Session Stopped',
    of: SessionEvent,
    atMs: number,
  ) => {
    const end = event(text, atMs);
    // The time sat is taken from atMs, which is right only for a start at offset 0. Each stop
    // built here names `a`, which begins there; one naming `b`, begun a minute in, would get 60
    // seconds too many.
    return text === 'Session Stopped'
      ? { ...end, startId: of.id, satSeconds: Math.round(atMs / 1000) }
      : { ...end, startId: of.id };
  };
  // These events are reused across rows and tests. sessionsFromEvents sorts a copy of the list and
  // spreads each start into a new object, so one row leaves nothing behind for the next.
  const a = start(0);
  const b = start(minute, 10);
  const legacy = start(0);
  // Its completion comes 120 minutes after it, past the 80 that the window allows for a 20-minute
  // session, so only the name can pair the two.
  const later = start(3 * 60 * minute);

  // In the second row `a` lasts the 120 s its stop states, while `b`, begun at minute 1 and closed
  // by nothing, lasts the 60 s until that stop, the next event. In the fourth row the unnamed
  // completion at minute 5 finds nothing open, because a start that some end names is never put on
  // the open stack.
  test.each<[string, SessionEvent[], string[]]>([
    [
      'a completion after a pause of 90 minutes still closes its start',
      [a, ending('Session Completed', a, 110 * minute)],
      ['plain 20: completed'],
    ],
    [
      'a stop closes the start it names, not the latest one open',
      [a, b, ending('Session Stopped', a, 2 * minute)],
      ['plain 20: 120 s', 'plain 10: 60 s'],
    ],
    [
      'an end naming a start that is not kept closes nothing',
      [start(0), { ...done(20 * minute), startId: 'gone' }],
      ['plain 20: unknown'],
    ],
    [
      'a start its end names is not closed by an end without a name in between',
      [a, done(5 * minute), ending('Session Stopped', a, 12 * minute)],
      ['plain 20: 720 s'],
    ],
    [
      'ends without a name keep the window rule beside ends with one',
      [legacy, done(20 * minute), later, ending('Session Completed', later, 5 * 60 * minute)],
      ['plain 20: completed', 'plain 20: completed'],
    ],
  ])('%s', (_name, events, expected) => {
    expect(summary(sessionsFromEvents(events))).toEqual(expected);
    expect(sessionsFromEvents([...events].reverse())).toEqual(sessionsFromEvents(events));
  });

  test('a session keeps its end and names every event that ends it, so deleting it leaves none', () => {
    const first = ending('Session Stopped', a, 3 * minute);
    const second = ending('Session Completed', a, 20 * minute);
    // The later end is passed in first on purpose. Ends are collected in time order, so the stop
    // at minute 3 decides the outcome and the completion at minute 20 is kept only as an extra id.
    const [session] = sessionsFromEvents([a, second, first]);
    expect(session).toMatchObject({
      completed: false,
      lastedMs: 180_000,
      endInstant: first.instant,
    });
    expect(session?.eventIds).toEqual([a.id, first.id, second.id]);
  });
});

describe('days, figures and streaks', () => {
  const hour = 60 * minute;
  // Takes months from 1, unlike Date.UTC: at(2026, 3, 4, 18) is 18:00 on 4 March.
  const at = (y: number, m: number, d: number, h: number, mi = 0) => Date.UTC(y, m - 1, d, h, mi);
  // Ids follow the position in the list: s0 is the first start and c0 its completion. An entry not
  // completed is a lone start; as the entries used here lie more than 20 minutes apart, it lasts
  // an unknown time and adds no minutes.
  function sessionsAt(list: [instant: number, offset: number, completed: boolean][]): Session[] {
    const events: SessionEvent[] = [];
    list.forEach(([instant, offsetMinutes, completed], index) => {
      events.push({ id: `s${index}`, instant, offsetMinutes, text: 'Start Session', minutes: 20 });
      if (completed)
        events.push({
          id: `c${index}`,
          instant: instant + 20 * minute,
          offsetMinutes,
          text: 'Session Completed',
        });
    });
    return sessionsFromEvents(events);
  }

  test('a day is the local date where the session happened', () => {
    // 23:30 UTC is already the next day in Paris (+60) and still the same day in New York (-300).
    const instant = at(2026, 3, 7, 23, 30);
    expect(localDay(instant, 60) - localDay(instant, 0)).toBe(1);
    expect(localDay(instant, -300)).toBe(localDay(instant, 0));
  });

  test('minutes today, this week (from Sunday), this month and all time', () => {
    // Wednesday 4 March 2026; Sunday 1 March begins the week, Saturday 28 February is last month.
    const now = at(2026, 3, 4, 18);
    const sessions = sessionsAt([
      [at(2026, 2, 28, 9), 0, true],
      [at(2026, 3, 1, 9), 0, true],
      [at(2026, 3, 4, 7), 0, true],
      [at(2026, 3, 4, 9), 0, false],
    ]);
    // The uncompleted start at 09:00 on 4 March counts for nothing, which leaves 20 today. 1 March
    // adds 20 to the week and the month, and 28 February adds 20 to the all-time total alone.
    expect(figuresOf(sessions, now, 0)).toMatchObject({
      minutesToday: 20,
      minutesThisWeek: 40,
      minutesThisMonth: 40,
      minutesAllTime: 60,
      completed: 3,
    });
  });

  test.each<[string, [number, number, boolean][], number, number]>([
    ['no sessions', [], 0, 0],
    [
      'three days in a row ending today',
      [
        [at(2026, 3, 2, 8), 0, true],
        [at(2026, 3, 3, 8), 0, true],
        [at(2026, 3, 4, 8), 0, true],
      ],
      3,
      3,
    ],
    [
      'a streak ending yesterday is still current until today ends',
      [
        [at(2026, 3, 2, 8), 0, true],
        [at(2026, 3, 3, 8), 0, true],
      ],
      2,
      2,
    ],
    [
      'a day without a completed session breaks it',
      [
        [at(2026, 2, 20, 8), 0, true],
        [at(2026, 2, 21, 8), 0, true],
        [at(2026, 2, 22, 8), 0, true],
        [at(2026, 3, 2, 8), 0, false],
        [at(2026, 3, 3, 8), 0, true],
        [at(2026, 3, 4, 8), 0, true],
      ],
      2,
      3,
    ],
    [
      'local days, not UTC days: late evenings in New York count on their own dates',
      [
        [at(2026, 3, 3, 1, 30), -300, true], // 20:30 on 2 March in New York
        [at(2026, 3, 3, 23, 0), -300, true], // 18:00 on 3 March
        [at(2026, 3, 4, 12), -300, true],
      ],
      3,
      3,
    ],
  ])('streaks: %s', (_name, list, current, longest) => {
    // Every row is judged at 20:00 UTC on 4 March. In the New York row the sessions fall on 2, 3
    // and 4 March by local date; by UTC date they would fall on 3, 3 and 4 March and give a streak
    // of 2.
    const figures = figuresOf(sessionsAt(list), at(2026, 3, 4, 20), 0);
    expect([figures.currentStreak, figures.longestStreak]).toEqual([current, longest]);
  });

  test.each([
    [0, 1, 1],
    [180, 3, 3],
  ])(
    'a day that begins %i minutes after midnight: streaks %i and %i',
    (start, current, longest) => {
      const sessions = sessionsAt([
        [at(2026, 3, 2, 22), 0, true],
        [at(2026, 3, 4, 1), 0, true], // still the 3rd for someone whose day begins at 3 a.m.
        [at(2026, 3, 4, 19), 0, true],
      ]);
      // With a start of 0 the sessions fall on 2, 4 and 4 March, so the missing 3rd leaves streaks
      // of 1. With 180 the one at 01:00 moves back to the 3rd and joins the three days.
      const figures = figuresOf(sessions, at(2026, 3, 4, 20), 0, start);
      expect([figures.currentStreak, figures.longestStreak]).toEqual([current, longest]);
      // The shifted start of day moves streaks, but minutes today must stay the same as without
      // it.
      expect(figures.minutesToday).toBe(figuresOf(sessions, at(2026, 3, 4, 20), 0).minutesToday);
    },
  );

  test('sessions come grouped by local day, newest day and newest session first', () => {
    const sessions = sessionsAt([
      [at(2026, 3, 3, 8), 0, true],
      [at(2026, 3, 4, 7), 0, true],
      [at(2026, 3, 4, 9) + hour, 0, false],
    ]);
    // The list goes in oldest first. groupByDay compares each session with the last group only, so
    // it depends on its own sort to bring sessions of one day together.
    const groups = groupByDay(sessions);
    expect(groups.map((group) => group.sessions.map((s) => s.id))).toEqual([['s2', 's1'], ['s0']]);
  });
});

describe('sessions of one’s own', () => {
  const start = (id: string, instant: number, minutes: number, open: boolean): SessionEvent => ({
    id,
    instant,
    offsetMinutes: 0,
    text: 'Start Session',
    minutes,
    plan: { warmupSeconds: 0, open },
  });
  // Carries no startId, so these ends pair through the window: `d` comes 50 minutes after `c`,
  // within its 45 plus 60.
  const end = (id: string, instant: number, satSeconds: number): SessionEvent => ({
    id,
    instant,
    offsetMinutes: 0,
    text: 'Session Completed',
    satSeconds,
  });

  it('count the time sat: an open session and a 45-minute one paused on the way', () => {
    const t = Date.UTC(2026, 0, 5, 7);
    const sessions = sessionsFromEvents([
      start('a', t, 180, true),
      end('b', t + 50 * 60_000, 2950),
      start('c', t + 3 * 3600_000, 45, false),
      end('d', t + 3 * 3600_000 + 50 * 60_000, 2700),
    ]);
    // `open` is present only on a session whose plan is open, hence the fallback to false.
    expect(sessions.map((session) => [session.open ?? false, session.completed])).toEqual([
      [true, true],
      [false, true],
    ]);
    // The time kept by the end wins over both the planned length and the clock: 2950 s gives about
    // 49.17 minutes although 50 passed and 180 were the limit, and 2700 s gives 45.
    expect(sessions.map(sessionMinutesSat)).toEqual([2950 / 60, 45]);
    // The two add up to about 94.17 minutes, and the figure is expected as a whole 94.
    expect(figuresOf(sessions, t + 6 * 3600_000, 0).minutesToday).toBe(94);
  });
});
