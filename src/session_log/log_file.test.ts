/*
 * Checks the log's two file forms against shared event lists. The CSV tests first fold events into
 * sessions with sessionsFromEvents and compare the resulting rows as exact text. The JSON tests go
 * through parseLogFile, from a round trip and older versions to input that must be refused whole.
 */
import type { SessionEvent } from './events.ts';
import { sessionsToCsv } from './csv_export.ts';
import { localIsoTime, logToJson, parseLogFile } from './log_file.ts';
import { sessionsFromEvents } from './sessions.ts';

/**
 * Months count from 0 in Date.UTC, so 2 is March. The list holds a completed session, a start with
 * no end of its own, and a session stopped early with its time sat.
 */
const events: SessionEvent[] = [
  {
    id: 'a',
    instant: Date.UTC(2026, 2, 7, 8, 5, 3),
    offsetMinutes: 60,
    text: 'Start Guided Session',
    minutes: 20,
  },
  {
    id: 'b',
    instant: Date.UTC(2026, 2, 7, 8, 35, 3),
    offsetMinutes: 60,
    text: 'Session Completed',
  },
  {
    id: 'c',
    instant: Date.UTC(2026, 2, 8, 14, 0),
    offsetMinutes: -330,
    text: 'Start Session',
    minutes: 10,
  },
  {
    id: 'd',
    instant: Date.UTC(2026, 2, 8, 14, 4, 30),
    offsetMinutes: -330,
    text: 'Start Intro Session',
    minutes: 15,
    note: 'Restless, then "still", at last',
  },
  {
    id: 'e',
    instant: Date.UTC(2026, 2, 8, 14, 11, 30),
    offsetMinutes: -330,
    text: 'Session Stopped',
    satSeconds: 420,
  },
];

// A session of one's own: its plan on the start, the time sat on the end.
const ownEvents: SessionEvent[] = [
  {
    id: 'e',
    instant: Date.UTC(2026, 2, 9, 7, 0),
    offsetMinutes: 60,
    text: 'Start Session',
    minutes: 180,
    plan: { warmupSeconds: 30, open: true, intervalAtMinutes: [25, 30] },
  },
  {
    id: 'f',
    instant: Date.UTC(2026, 2, 9, 7, 50),
    offsetMinutes: 60,
    text: 'Session Completed',
    satSeconds: 2950,
    startId: 'e',
  },
];

describe('log files', () => {
  test('local time with its offset, on either side of UTC', () => {
    // Adding 60 minutes to 23:30 crosses midnight forwards, and taking 330 from 02:00 crosses it
    // backwards, so the date must shift along with the clock.
    expect(localIsoTime(Date.UTC(2026, 2, 7, 23, 30), 60)).toBe('2026-03-08T00:30:00+01:00');
    expect(localIsoTime(Date.UTC(2026, 2, 7, 2, 0), -330)).toBe('2026-03-06T20:30:00-05:30');
  });

  test('CSV: a header, then one row a session, oldest first', () => {
    // The 4.5 minutes equal the gap from the unfinished start at 14:00:00 to the next start at
    // 14:04:30, and 7.0 is 420 seconds. The last empty string comes from the line break that ends
    // the file.
    expect(sessionsToCsv(sessionsFromEvents(events)).split('\r\n')).toEqual([
      'start,kind,minutes,completed,lasted_minutes,actual_minutes,note',
      '2026-03-07T09:05:03+01:00,guided,20,yes,20,20.0,',
      '2026-03-08T08:30:00-05:30,plain,10,no,4.5,4.5,',
      '2026-03-08T08:34:30-05:30,intro,15,no,7.0,7.0,"Restless, then ""still"", at last"',
      '',
    ]);
  });

  test('CSV: an open session was planned open, and lasted the time sat, not its limit', () => {
    // 2950 seconds are 49.17 minutes, shown as 49.2. The events lie 50 minutes apart and the limit
    // is 180, so neither of those can pass for the time sat.
    expect(sessionsToCsv(sessionsFromEvents(ownEvents)).split('\r\n')[1]).toBe(
      '2026-03-09T08:00:00+01:00,plain,open,yes,49.2,49.2,',
    );
  });

  test('JSON round trip keeps every event exactly', () => {
    // Both lists contain an event with id 'e', and both must come back: reading a file does not
    // merge entries by id.
    const all = [...events, ...ownEvents];
    const text = logToJson(all, new Date(Date.UTC(2026, 2, 9)));
    expect(JSON.parse(text)).toMatchObject({ format: 'tavinel-session-log', version: 2 });
    expect(parseLogFile(text)).toEqual({ ok: true, events: all, refused: [] });
  });

  test('a file of the first format still imports', () => {
    // These events carry a note and satSeconds under version 1; parseLogFile does not tie fields
    // to the version number.
    const text = JSON.stringify({ format: 'tavinel-session-log', version: 1, events });
    expect(parseLogFile(text)).toEqual({ ok: true, events, refused: [] });
  });

  test('a version 1 file still imports', () => {
    // The first three events have neither a note nor satSeconds.
    const old = events.slice(0, 3);
    const text = JSON.stringify({ format: 'tavinel-session-log', version: 1, events: old });
    expect(parseLogFile(text)).toEqual({ ok: true, events: old, refused: [] });
  });

  test.each<[string, string, RegExp]>([
    ['not JSON', 'start,kind\n', /not a Tavinel session log/],
    ['JSON of something else', '{"name":"tavinel","version":"1.0.0"}', /not a Tavinel session log/],
    ['a list', '[]', /not a Tavinel session log/],
    [
      'a newer format',
      '{"format":"tavinel-session-log","version":3,"events":[]}',
      /newer version of Tavinel/,
    ],
  ])('refuses %s, whole', (_name, text, message) => {
    const parsed = parseLogFile(text);
    expect(parsed.ok).toBe(false);
    // An accepted file has no message; the empty string then fails the pattern.
    expect(parsed.ok ? '' : parsed.message).toMatch(message);
  });
});
