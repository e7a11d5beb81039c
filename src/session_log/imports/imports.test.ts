/*
 * Runs fixture files from other apps through the import path: recognise by content, read into
 * candidates, plan against the sessions already kept, then pair the planned events back into
 * sessions. Comparing those sessions, rather than the candidates, shows what the log would hold
 * after the import. The zone is Berlin and the moment is fixed, so clock changes and the cut-off
 * for future sessions give the same result on every machine. Separate tests cover date order,
 * repeated imports, zero-length sits, the preview text, broken XML and wall-time conversion.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { localIsoTime } from '../log_file.ts';
import { sessionsFromEvents, type Session } from '../sessions.ts';
import { candidateEvents, planImport, previewText } from './plan_import.ts';
import { readImport, recognise, type ImportFile, type ImportOptions } from './read_import.ts';
import { zonedInstant } from './local_time.ts';

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const fixtures = join(process.cwd(), 'src/session_log/imports/fixtures');

const fixture = (name: string, chunk = 7): ImportFile => {
  const text = readFileSync(join(fixtures, name), 'utf8');
  return {
    name,
    // `recognise` is given only this beginning, so a format has to show itself within the first
    // 4096 characters.
    head: () => Promise.resolve(text.slice(0, 4096)),
    text: () => Promise.resolve(text),
    // Small chunks, so a tag or an attribute is cut across two of them.
    async *chunks() {
      for (let at = 0; at < text.length; at += chunk) yield text.slice(at, at + chunk);
    },
  };
};

const berlin: ImportOptions = { timeZone: 'Europe/Berlin', meditationAssistantLocal: false };

/** 2027-01-04 09:00 in Berlin. */
const now = Date.UTC(2027, 0, 4, 8, 0);

/**
 * Shared by all tests and never reset, so the ids a test gets depend on what ran before it.
 * Expectations compare ids with each other, not with fixed values.
 */
let ids = 0;
const newId = () => `id-${(ids += 1)}`;

/**
 * Start with its offset, minutes set, seconds sat, completed, note. The minutes are whole while
 * the seconds are exact: 930 s is 15.5 minutes and stands beside 16.
 */
type Row = [start: string, minutes: number, sat: number | null, completed: boolean, note?: string];

const rowOf = (session: Session): Row => {
  const row: Row = [
    localIsoTime(session.instant, session.offsetMinutes),
    session.minutes,
    session.satSeconds,
    session.completed,
  ];
  // Added only when there is one: `toEqual` compares array lengths, so a trailing null would fail
  // against the four-element rows.
  if (session.note !== null) row.push(session.note);
  return row;
};

/**
 * `kept` stands for the sessions already in the log, against which duplicates are found; it is
 * empty unless a test passes some.
 */
async function importOf(names: string[], options = berlin, kept: readonly Session[] = []) {
  const files = await Promise.all(
    names.map(async (name) => {
      const file = fixture(name);
      // The kind comes from the content, not the file name, so each fixture run tests recognition
      // as well.
      return { file, kind: recognise(await file.head()) };
    }),
  );
  const read = await readImport(files, options);
  // Throws with the reader's own message, so a fixture refused whole fails with its reason and not
  // with a mismatch of rows.
  if (!read.ok) throw new Error(read.message);
  const plan = planImport(read.parsed, kept, newId, now);
  return { parsed: read.parsed, plan, rows: sessionsFromEvents(plan.events).map(rowOf) };
}

/**
 * Shared by the UTC and the local reading of the same file: the choice of zone moves the sessions
 * but not which rows are skipped or why.
 */
const assistantSkips = [
  'row 4 of meditation_assistant.csv: the length "00:xx" cannot be read',
  'row 5 of meditation_assistant.csv: it ends (2026-11-03 06:50) before it begins',
  'row 6 of meditation_assistant.csv: the end "true" cannot be read',
];

describe('imports from other apps', () => {
  // `options` overrides the Berlin defaults field by field. `future` counts sessions that start
  // after `now`; a case that leaves it out expects none.
  test.each<{
    name: string;
    files: string[];
    options?: Partial<ImportOptions>;
    rows: Row[];
    skipped: string[];
    duplicates: number;
    future?: number;
  }>([
    {
      name: 'Insight Timer with its journal: the spring and autumn nights, a duplicate',
      files: ['InsightTimerLogs.csv', 'InsightTimerJournal.txt'],
      rows: [
        ['2016-03-02T06:05:09+01:00', 62, 3723, true, 'First sit.'],
        // 02:30 did not happen on the spring night: the clocks had moved on to 03:30.
        ['2026-03-29T03:30:00+02:00', 10, 600, true],
        // 02:30 happened twice on the autumn night: the first one.
        ['2026-10-25T02:30:00+02:00', 16, 930, true],
        ['2026-12-18T07:30:00+01:00', 20, 1200, true, 'Quiet morning, birds.\nThen rain.'],
      ],
      skipped: [
        'row 6 of InsightTimerLogs.csv: not a meditation (Yoga)',
        'row 7 of InsightTimerLogs.csv: the start "13/45/2026 08:00:00" cannot be read',
        'entry at line 10 of InsightTimerJournal.txt: no session in InsightTimerLogs.csv starts then',
      ],
      duplicates: 1,
    },
    {
      name: 'Meditation Assistant, UTC: the time sat from its end, a minute short still completed, ends it cannot take',
      files: ['meditation_assistant.csv'],
      rows: [
        // 14 of 15 minutes: the file keeps whole minutes, so this is rounding, not a stop.
        ['2026-10-25T02:30:00+02:00', 15, 900, true],
        ['2026-12-18T07:30:00+01:00', 20, 1200, true, 'Calm, then restless'],
        // The last evening of the year is New Year in Berlin; stopped after 42 minutes.
        ['2027-01-01T00:30:00+01:00', 60, 2520, false],
      ],
      skipped: assistantSkips,
      duplicates: 0,
    },
    {
      name: 'Meditation Assistant, local on request: both columns',
      files: ['meditation_assistant.csv'],
      options: { meditationAssistantLocal: true },
      rows: [
        ['2026-10-25T00:30:00+02:00', 15, 900, true],
        ['2026-12-18T06:30:00+01:00', 20, 1200, true, 'Calm, then restless'],
        ['2026-12-31T23:30:00+01:00', 60, 2520, false],
      ],
      skipped: assistantSkips,
      duplicates: 0,
    },
    {
      name: 'Silent Bell: day-first dates as the file shows, a stop with its time',
      files: ['silent_bell.csv'],
      rows: [
        ['2026-12-03T19:05:00+01:00', 10, 421, false],
        ['2026-12-18T07:30:00+01:00', 20, 1200, true, 'Good, "deep"'],
      ],
      skipped: ['row 3 of silent_bell.csv: the date and start "31/02/2026 07:30" cannot be read'],
      duplicates: 0,
    },
    {
      name: 'Silent Bell, either order fits: day first, as the app writes, whatever the locale',
      files: ['silent_bell_ambiguous.csv'],
      rows: [
        ['2026-12-12T06:45:00+01:00', 10, 600, true],
        ['2027-01-03T07:30:00+01:00', 20, 1200, true, 'Cold, clear'],
        ['2027-01-04T07:15:00+01:00', 20, 754, false],
      ],
      skipped: [],
      duplicates: 0,
    },
    {
      name: 'Silent Bell, read month first on request: the sittings it puts after now are left out',
      files: ['silent_bell_ambiguous.csv'],
      options: { dayOrder: 'mdy' },
      rows: [['2026-12-12T06:45:00+01:00', 10, 600, true]],
      skipped: [],
      duplicates: 0,
      future: 2,
    },
    {
      name: 'Silent Bell: a file that shows its order keeps it, whatever was asked',
      files: ['silent_bell.csv'],
      options: { dayOrder: 'mdy' },
      rows: [
        ['2026-12-03T19:05:00+01:00', 10, 421, false],
        ['2026-12-18T07:30:00+01:00', 20, 1200, true, 'Good, "deep"'],
      ],
      skipped: ['row 3 of silent_bell.csv: the date and start "31/02/2026 07:30" cannot be read'],
      duplicates: 0,
    },
    {
      name: 'Apple Health, streamed: offsets as written, a duplicate, an end before its start, a year the log refuses',
      files: ['export.xml'],
      rows: [
        ['2026-07-01T08:00:00+01:00', 11, 630, true],
        ['2026-10-25T02:30:00+01:00', 20, 1200, true],
      ],
      skipped: [
        'mindful session 2 of export.xml: it ends before it begins or lasts over a day',
        // What the log's one gate refuses is skipped like any other row.
        'the session of 1969-12-31 23:00: the year is not 1970 to 9999',
      ],
      duplicates: 1,
    },
  ])('$name', async ({ files, options, rows, skipped, duplicates, future = 0 }) => {
    const { plan, rows: read } = await importOf(files, { ...berlin, ...options });
    expect(read).toEqual(rows);
    expect(plan.skipped.map((skip) => `${skip.where}: ${skip.reason}`)).toEqual(skipped);
    expect(plan.duplicates).toBe(duplicates);
    expect(plan.future).toBe(future);
  });

  test('a Silent Bell file either order fits offers both readings with their dates', async () => {
    // Read month first, 03/01/2027 and 04/01/2027 become 1 March and 1 April, both after `now` (4
    // January 2027), while 12/12/2026 is the same either way. One session is left and two are in
    // the future.
    const { parsed, plan } = await importOf(['silent_bell_ambiguous.csv'], {
      ...berlin,
      dayOrder: 'mdy',
    });
    // The spans cover every session read, including those the plan leaves out as future, so the
    // month-first reading ends on 1 April although the preview names only 12 December.
    expect(parsed.dayOrder).toEqual({
      chosen: 'mdy',
      readings: [
        { order: 'dmy', first: '2026-12-12', last: '2027-01-04' },
        { order: 'mdy', first: '2026-12-12', last: '2027-04-01' },
      ],
    });
    expect(previewText(plan)).toBe(
      '1 session on Dec 12, 2026; 2 sessions start in the future and are left out.',
    );
    // A file that shows its order, or has no day and month to mix up, asks nothing.
    for (const name of ['silent_bell.csv', 'InsightTimerLogs.csv']) {
      expect((await importOf([name])).parsed.dayOrder).toBeUndefined();
    }
  });

  test('a session already in the log is not added again, nor is a second import', async () => {
    const first = await importOf(['InsightTimerLogs.csv', 'InsightTimerJournal.txt']);
    const kept = sessionsFromEvents(first.plan.events);
    const again = await importOf(['InsightTimerLogs.csv'], berlin, kept);
    expect(again.plan.events).toEqual([]);
    // All five readable rows count: the four sessions added the first time and the row that was
    // already a duplicate inside the file. The journal is not read again, so its unmatched entry
    // is gone and two skipped rows remain instead of three.
    expect(again.plan.duplicates).toBe(5);
    expect(previewText(again.plan)).toMatch(/^No new sessions; 5 are already in the log; 2 rows/);
  });

  // With 0 s sat, start and end would share one instant and their order would be undecided, so the
  // end has to come strictly later. The earlier session left open checks that the end goes to the
  // start it names.
  test('an added session ends after its start and names it, even when it lasted 0 s', () => {
    const instant = Date.UTC(2026, 11, 20, 7, 5);
    const open = { id: 'left-open', instant: instant - 5 * 60_000, offsetMinutes: 0 };
    const zero = { instant, offsetMinutes: 0, kind: 'plain', minutes: 10 } as const;
    for (const completed of [false, true]) {
      const [start, end] = candidateEvents({ ...zero, satSeconds: 0, completed }, newId);
      expect(end).toMatchObject({ startId: start?.id, satSeconds: 0 });
      // If either event were missing the expression would be undefined, which is not `true`, so
      // this fails as well.
      expect(end && start && end.instant > start.instant).toBe(true);
      const sessions = sessionsFromEvents([
        { ...open, text: 'Start Session', minutes: 20 },
        ...(start && end ? [start, end] : []),
      ]);
      // The open session began five minutes earlier and has no end, so it counts as lasting until
      // the next start: 300,000 ms. `lastedMs` is null for a completed session and 0 for the one
      // stopped at once.
      expect(sessions.map((s) => [s.completed, s.lastedMs])).toEqual([
        [false, 300_000],
        [completed, completed ? null : 0],
      ]);
    }
  });

  test('the preview counts sessions, their span and the rows skipped', async () => {
    const { plan } = await importOf(['InsightTimerLogs.csv', 'InsightTimerJournal.txt']);
    // The second argument limits how many skipped rows are spelled out: one is named and the other
    // two are only counted. The unmatched journal entry is among the three.
    expect(previewText(plan, 1)).toBe(
      '4 sessions from Mar 2, 2016 to Dec 18, 2026; 1 is already in the log; 3 rows skipped: ' +
        'row 6 of InsightTimerLogs.csv: not a meditation (Yoga) and 2 more.',
    );
  });

  test.each([
    ['{"format": "tavinel-session-log", "version": 1}', 'tavinel'],
    ['[]', 'tavinel'],
    ['Date,Start,Planned (s),Actual (s),Completed,Sound,Note\n', 'silent-bell'],
    ['\uFEFFStarted At,Duration,Preset,Activity\r\n', 'insight-timer'],
    ['<?xml version="1.0"?>\n<HealthData locale="en">', 'apple-health'],
    ['name,minutes\n', 'unknown'],
  ])('recognises %j by its content', (head, kind) => {
    // The cases include a bare `[]`, a header behind a byte order mark, and a CSV whose header
    // fits no known app.
    expect(recognise(head)).toBe(kind);
  });

  test('a file that is not well-formed XML is refused whole', async () => {
    const broken: ImportFile = {
      name: 'export.xml',
      head: () => Promise.resolve('<HealthData>'),
      text: () => Promise.resolve(''),
      // A complete, readable session comes before the unclosed `<Oops>`, so the test fails if the
      // reader keeps what it had gathered up to the error. The first chunk also ends inside a tag.
      async *chunks() {
        yield '<HealthData><Record type="HKCategoryTypeIdentifierMindfulSession" ';
        yield 'startDate="2026-07-01 08:00:00 +0100" endDate="2026-07-01 08:10:00 +0100"/><Oops></HealthData>';
      },
    };
    // The kind is given directly, so `recognise` plays no part here.
    const read = await readImport([{ file: broken, kind: 'apple-health' }], berlin);
    expect(read.ok).toBe(false);
  });

  test('wall times in a zone: ordinary, skipped and doubled hours', () => {
    // `zonedInstant` takes months from 1, `Date.UTC` from 0: month 3 here is the 2 in the expected
    // values. The default day is the spring change, when 02:00 to 03:00 does not exist in Berlin.
    const at = (hour: number, day = 29, month = 3) =>
      zonedInstant({ year: 2026, month, day, hour, minute: 30, second: 0 }, 'Europe/Berlin');
    expect(at(1)).toEqual({ instant: Date.UTC(2026, 2, 29, 0, 30), offsetMinutes: 60 });
    // The skipped 02:30 is read with the offset before the change, 02:30 - 1 h = 01:30 UTC, which
    // the clocks there show as 03:30 at +120.
    expect(at(2)).toEqual({ instant: Date.UTC(2026, 2, 29, 1, 30), offsetMinutes: 120 });
    // 02:30 occurs at 00:30 UTC (+120) and again at 01:30 UTC (+60); the earlier one is taken. An
    // hour later on the clock, 03:30 is no longer ambiguous and has +60.
    expect(at(2, 25, 10)).toEqual({ instant: Date.UTC(2026, 9, 25, 0, 30), offsetMinutes: 120 });
    expect(at(3, 25, 10)).toEqual({ instant: Date.UTC(2026, 9, 25, 2, 30), offsetMinutes: 60 });
  });
});
