/*
 * Checks that day totals patched change by change stay equal to totals worked out afresh from the
 * whole log. Each step's change goes through sessionChange to find the sessions lost and gained,
 * then through changedDays into a map of totals, which is compared with a full recompute of the
 * same log. The map and the log pass from one step to the next, so a wrong share left behind early
 * can still show later. Hand-made cases cover pairing, offsets and imports, and a seeded random
 * run mixes events freely.
 */
import { changedDays, dayTotalsOf, type DayTotal } from './day_totals.ts';
import { sessionChange, type LogStretches } from './day_totals_update.ts';
import type { SessionEvent, SessionEventText } from './events.ts';
import { sessionsFromEvents } from './sessions.ts';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * Months count from zero, so this is 06:00 UTC on 1 March 2026; at offset 0 an event less than 18
 * hours later stays on that day.
 */
const t0 = Date.UTC(2026, 2, 1, 6, 0);

/** The log as a plain list, read by stretches as the store reads it. */
function stretchesOf(events: readonly SessionEvent[]): LogStretches {
  return {
    // Both bounds are included, as LogStretches requires. Events come in list order, not by time,
    // because added ones are appended.
    between: async (from, to) => events.filter((e) => e.instant >= from && e.instant <= to),
    naming: async (ids) => events.filter((e) => e.startId !== undefined && ids.includes(e.startId)),
    byIds: async (ids) => events.filter((e) => ids.includes(e.id)),
  };
}

/**
 * Neither way of building totals promises an order, and toEqual compares arrays by position, so
 * days and shares are sorted first.
 */
const sorted = (days: Iterable<DayTotal>) =>
  [...days]
    .map((total) => ({
      ...total,
      shares: [...total.shares].sort((a, b) => (a.id < b.id ? -1 : 1)),
    }))
    .sort((a, b) => a.day - b.day);

/** Applies a change to kept totals the way the store does, and checks them against a recompute. */
async function applyAndCheck(
  totals: Map<number, DayTotal>,
  log: SessionEvent[],
  change: { added: SessionEvent[]; deleted: SessionEvent[] },
): Promise<SessionEvent[]> {
  const gone = new Set(change.deleted.map((e) => e.id));
  const after = [...log.filter((e) => !gone.has(e.id)), ...change.added];
  // sessionChange expects the log as it is after the change; the deleted events reach it only
  // through `change`.
  const { left, came } = await sessionChange(stretchesOf(after), change);
  for (const total of changedDays(totals, left, came)) {
    // A recompute has no entry for a day without sessions, so an emptied day must leave the map or
    // the comparison fails.
    if (total.shares.length > 0) totals.set(total.day, total);
    else totals.delete(total.day);
  }
  expect(sorted(totals.values())).toEqual(sorted(dayTotalsOf(sessionsFromEvents(after))));
  return after;
}

/**
 * Shared by all the cases, so no id repeats; events are joined by id, and two with one id would
 * become one.
 */
let counter = 0;
function ev(text: SessionEventText, at: number, extra: Partial<SessionEvent> = {}): SessionEvent {
  counter += 1;
  return { id: `x${counter}`, instant: t0 + at, offsetMinutes: 0, text, ...extra };
}
const start = (at: number, extra: Partial<SessionEvent> = {}) =>
  ev('Start Session', at, { minutes: 20, ...extra });
const done = (at: number, extra: Partial<SessionEvent> = {}) => ev('Session Completed', at, extra);

describe('the days kept up to date equal the days of every session recomputed', () => {
  test.each<
    [
      string,
      () => {
        log: SessionEvent[];
        steps: ((log: SessionEvent[]) => { added: SessionEvent[]; deleted: SessionEvent[] })[];
      },
    ]
  >([
    [
      'an end naming its start across a pause of days, then deleted',
      () => {
        const s = start(0);
        // The change lies on day 3, but the start it names is looked up by id and its instant
        // becomes an anchor, so the stretch read reaches back before day 0.
        const far = done(3 * day, { startId: s.id, satSeconds: 1200 });
        return {
          log: [s, start(day), done(day + 20 * minute)],
          steps: [() => ({ added: [far], deleted: [] }), () => ({ added: [], deleted: [far] })],
        };
      },
    ],
    [
      'an edit: the session written anew under new ids, the old events deleted',
      () => {
        // At +5:30 the old start is 11:30 local and the new one 13:30, so one day both loses and
        // gains a share.
        const s = start(0, { offsetMinutes: 330 });
        const e = done(20 * minute, { startId: s.id, offsetMinutes: 330 });
        const s2 = start(2 * hour, { offsetMinutes: 330, minutes: 45 });
        const e2 = done(2 * hour + 45 * minute, { startId: s2.id, offsetMinutes: 330 });
        return { log: [s, e], steps: [() => ({ added: [s2, e2], deleted: [s, e] })] };
      },
    ],
    [
      'ends without a start id: a start added between takes the later end from an older one',
      () => {
        const older = start(0, { minutes: 60 });
        const end = done(70 * minute);
        // Its 20 minutes run out at minute 70, just when the unnamed end comes, and such an end
        // closes the latest open start. The older session can change although none of its own
        // events did.
        const between = start(50 * minute, { minutes: 20 });
        return {
          log: [older, end, start(day), done(day + 20 * minute)],
          steps: [
            () => ({ added: [between], deleted: [] }),
            () => ({ added: [], deleted: [between] }),
          ],
        };
      },
    ],
    [
      'day-long sessions closed by unnamed ends that overlap the next start, one added among them',
      () => {
        const log: SessionEvent[] = [];
        for (let n = 0; n < 6; n += 1) {
          // Each start plans 24 hours but the next follows after 22, so the plans overlap by two
          // hours, while each end falls a minute before the next start.
          log.push(start(n * 22 * hour, { minutes: 1440 }));
          log.push(done((n + 1) * 22 * hour - minute));
        }
        return {
          log,
          steps: [() => ({ added: [start(-minute, { minutes: 1440 })], deleted: [] })],
        };
      },
    ],
    [
      'offsets far apart put sessions of one instant on different days, across midnight',
      () => {
        // 23:30 UTC on 1 March is 13:30 on 2 March at +14:00, but 11:30 on 1 March at -12:00.
        const east = start(17 * hour + 30 * minute, { offsetMinutes: 14 * 60 });
        const west = start(17 * hour + 30 * minute, { offsetMinutes: -12 * 60 });
        return {
          log: [start(17 * hour, { offsetMinutes: 60 })],
          steps: [
            () => ({ added: [east, done(18 * hour, { offsetMinutes: 14 * 60 })], deleted: [] }),
            () => ({ added: [west], deleted: [east] }),
          ],
        };
      },
    ],
    [
      'a spring-forward night: the offset changes between a start and its end',
      () => {
        // `ev` adds t0 again, so it is taken off here to land on 00:30 UTC.
        const dst = Date.UTC(2026, 2, 29, 0, 30) - t0;
        const s = start(dst, { offsetMinutes: 0, minutes: 90 });
        return {
          log: [],
          steps: [
            () => ({ added: [s], deleted: [] }),
            () => ({
              added: [done(dst + 90 * minute, { offsetMinutes: 60, startId: s.id })],
              deleted: [],
            }),
          ],
        };
      },
    ],
    [
      'an import of years into a log, then the whole import taken out again',
      () => {
        const imported: SessionEvent[] = [];
        for (let n = 0; n < 400; n += 1) {
          const s = start(n * day + (n % 5) * hour, { minutes: 10 + (n % 21) });
          imported.push(
            s,
            done(n * day + (n % 5) * hour + 600_000, { startId: s.id, satSeconds: 600 }),
          );
        }
        // This session shares its day with the import's third one (n = 2, at 08:00), so taking the
        // import out must leave its share in place.
        return {
          log: [start(2 * day + 30 * minute), done(2 * day + 50 * minute)],
          steps: [
            () => ({ added: imported, deleted: [] }),
            (log) => ({ added: [], deleted: log.filter((e) => imported.includes(e)) }),
          ],
        };
      },
    ],
  ])('%s', async (_name, make) => {
    const { log: first, steps } = make();
    let log = first;
    // Only this first map comes from a full pairing; later steps just patch it.
    const totals = new Map(dayTotalsOf(sessionsFromEvents(log)).map((t) => [t.day, t]));
    for (const step of steps) log = await applyAndCheck(totals, log, step(log));
  });

  test('random logs of named and unnamed ends, changed at random, never drift', async () => {
    let seed = 7;
    const random = () => {
      // The remainder stays below 2 ** 31, so the quotient is under 1 and usable for picking an
      // index. From seed 7 the first value is 1282168116 / 2 ** 31, about 0.597, the same on each
      // run.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const texts: SessionEventText[] = [
      'Start Session',
      'Start Guided Session',
      'Session Completed',
      'Session Stopped',
    ];
    for (let round = 0; round < 40; round += 1) {
      let log: SessionEvent[] = [];
      const totals = new Map<number, DayTotal>();
      for (let step = 0; step < 12; step += 1) {
        const added: SessionEvent[] = [];
        for (let n = Math.floor(random() * 8); n > 0; n -= 1) {
          const text = texts[Math.floor(random() * texts.length)] as SessionEventText;
          const at = Math.floor(random() * 12 * day);
          const offsetMinutes = [0, 60, -300, 540, 840][Math.floor(random() * 5)] as number;
          const starts = log.filter((e) => e.minutes !== undefined);
          // With no starts in the log yet the index is 0 and the pick undefined, so the end goes
          // unnamed. The time is drawn separately, so a named end may even precede its start.
          const named = random() < 0.25 ? starts[Math.floor(random() * starts.length)] : undefined;
          added.push(
            text.startsWith('Start')
              ? ev(text, at, {
                  offsetMinutes,
                  minutes: [5, 20, 90, 1440][Math.floor(random() * 4)] as number,
                })
              : ev(text, at, {
                  offsetMinutes,
                  satSeconds: Math.floor(random() * 3000),
                  ...(named && { startId: named.id }),
                }),
          );
        }
        // Starts and ends are dropped independently, so an end can outlast the start it names.
        const deleted = log.filter(() => random() < 0.08);
        log = await applyAndCheck(totals, log, { added, deleted });
      }
    }
  });
});
