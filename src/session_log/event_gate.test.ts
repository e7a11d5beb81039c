/*
 * Pins down which event records are let in and what is kept of them. One valid start is altered
 * field by field and given to checkEvent, which answers with the event or a reason. The same
 * limits are then tried through a log file import and the Turtle reader, where a bad entry must
 * not cost the good ones beside it. Last, acceptedEvent is tested on plans, time sat and named
 * starts, giving the cleaned event or null.
 */
import { describe, expect, it } from 'vitest';
import { acceptedEvent, checkEvent } from './event_gate.ts';
import { parseLogFile } from './log_file.ts';
import { eventsFromTurtle } from './pod/rdf.ts';

/**
 * Valid as it stands, so when a case spreads one change over it, a refusal can only come from that
 * change.
 */
const start = {
  id: '5c1f0e2a-1b7d-4c57-9d0e-3f0a3c3f6b11',
  instant: Date.UTC(2026, 11, 20, 8),
  offsetMinutes: 60,
  text: 'Start Session',
  minutes: 20,
};

describe('the event gate', () => {
  // The third value is the pattern the reason must match, or null where the event must pass.
  it.each<[string, Record<string, unknown>, RegExp | null]>([
    ['a start', {}, null],
    ['a completion, a stray length dropped', { text: 'Session Completed', minutes: 3 }, null],
    ['an instant a Date cannot show', { instant: 9e15 }, /valid instant/],
    ['a fractional instant', { instant: 1.5 }, /valid instant/],
    ['the year 1969', { instant: Date.UTC(1969, 11, 31, 12), offsetMinutes: 0 }, /1970 to 9999/],
    ['the first instant of 1970', { instant: 0, offsetMinutes: 0 }, null],
    [
      'the last second of 9999',
      { instant: Date.UTC(9999, 11, 31, 23, 59, 59), offsetMinutes: 0 },
      null,
    ],
    ['the year 10000', { instant: Date.UTC(10000, 0, 1), offsetMinutes: 0 }, /1970 to 9999/],
    ['an offset of +14:00', { offsetMinutes: 14 * 60 }, null],
    ['an offset of -14:01', { offsetMinutes: -14 * 60 - 1 }, /±14 hours/],
    ['an offset of 18 h', { offsetMinutes: 18 * 60 }, /±14 hours/],
    ['a length of 1 minute', { minutes: 1 }, null],
    ['a length of 1,440 minutes', { minutes: 1440 }, null],
    ['a length of 0', { minutes: 0 }, /1 to 1,440 minutes/],
    ['a length of 1,441', { minutes: 1441 }, /1 to 1,440 minutes/],
    ['a start without a length', { minutes: undefined }, /1 to 1,440 minutes/],
    ['an id with a space', { id: 'a b' }, /id/],
    ['an id with a hash', { id: 'a#b' }, /id/],
    ['an empty id', { id: '' }, /id/],
    ['an id of 201 characters', { id: 'x'.repeat(201) }, /id/],
    ['an unknown event', { text: 'Start Party' }, /not one Tavinel logs/],
  ])('%s', (_name, change, refusal) => {
    const check = checkEvent({ ...start, ...change });
    // The check is printed as the failure message, so an unexpected refusal shows its reason.
    if (refusal === null) expect(check.ok, JSON.stringify(check)).toBe(true);
    else expect(check).toEqual({ ok: false, reason: expect.stringMatching(refusal) as string });
  });

  it('keeps only the known fields', () => {
    expect(checkEvent({ ...start, name: 'Alice' })).toEqual({ ok: true, event: start });
    expect(checkEvent(null).ok).toBe(false);
    // An array also has typeof 'object', so it needs a refusal of its own even when it holds a
    // valid event.
    expect(checkEvent([start]).ok).toBe(false);
  });
});

describe('every way in takes what the gate takes', () => {
  it('an import keeps the good events and says how many were refused and why', () => {
    const file = JSON.stringify({
      format: 'tavinel-session-log',
      version: 1,
      events: [start, { ...start, id: 'far', instant: 9e15 }, { ...start, id: 'with space' }],
    });
    const parsed = parseLogFile(file);
    expect(parsed).toMatchObject({ ok: true, events: [start] });
    // Entries are counted from 1, so the event at index 1 is entry 2. If parsing failed, the left
    // side is false and the comparison fails.
    expect(parsed.ok && parsed.refused).toEqual([
      { entry: 2, reason: 'the time is not a valid instant' },
      { entry: 3, reason: 'the id is not 1 to 200 plain letters, digits or . _ ~ -' },
    ]);
  });

  it.each([
    ['a length of PT0M', '"PT0M"'],
    ['a length of PT99999H', '"PT99999H"'],
  ])('the Pod reader refuses %s', async (_name, duration) => {
    const doc = 'https://pod.example/tavinel/log/2026-12.ttl';
    const turtle = `@prefix schema: <http://schema.org/>. @prefix xsd: <http://www.w3.org/2001/XMLSchema#>.
<#a> a schema:Event; schema:name "Start Session";
  schema:startDate "2026-12-20T09:00:00+01:00"^^xsd:dateTime; schema:duration ${duration}^^xsd:duration.
<#b> a schema:Event; schema:name "Start Session";
  schema:startDate "2026-12-20T10:00:00+01:00"^^xsd:dateTime; schema:duration "PT20M"^^xsd:duration.`;
    // PT0M is 0 minutes and PT99999H is 5,999,940, both outside 1 to 1,440. Only the 20 minute
    // event remains, its id taken from the fragment `#b`.
    expect((await eventsFromTurtle(turtle, doc)).map((e) => e.id)).toEqual(['b']);
  });
});

const ownStart = { id: 'a', instant: 1, offsetMinutes: 0, text: 'Start Session', minutes: 45 };
const ownEnd = { id: 'b', instant: 2, offsetMinutes: 0, text: 'Session Completed' };

describe('what a session of one’s own adds to its events', () => {
  it('keeps a plan on a start and the time sat on an end, and nothing else of them', () => {
    // `colour` is no known plan field: it is dropped, and the rest of the plan survives.
    const plan = { warmupSeconds: 30, open: false, intervalEveryMinutes: 15, colour: 'red' };
    expect(acceptedEvent({ ...ownStart, plan })).toEqual({
      ...ownStart,
      plan: { warmupSeconds: 30, open: false, intervalEveryMinutes: 15 },
    });
    expect(acceptedEvent({ ...ownEnd, satSeconds: 2700 })).toEqual({ ...ownEnd, satSeconds: 2700 });
  });

  it('keeps the start an end names, on a completion and a stop, and not on a start', () => {
    const stop = { ...ownEnd, text: 'Session Stopped', satSeconds: 2 };
    expect(acceptedEvent({ ...ownEnd, startId: 'a' })).toEqual({ ...ownEnd, startId: 'a' });
    expect(acceptedEvent({ ...stop, startId: 'a' })).toEqual({ ...stop, startId: 'a' });
    // On a start a startId is left out without refusing the event.
    expect(acceptedEvent({ ...ownStart, startId: 'a' })).toEqual(ownStart);
  });

  // A known field with a bad value refuses the whole record, unlike an unknown field, which is
  // merely dropped. One bad entry is enough: [25, -1] fails for its -1.
  it.each<[string, unknown]>([
    ['a plan that is not an object', { ...ownStart, plan: 'open' }],
    ['a plan without its warm-up', { ...ownStart, plan: { open: true } }],
    ['a plan whose open is not a flag', { ...ownStart, plan: { warmupSeconds: 0, open: 'yes' } }],
    [
      'listed minutes that are not minutes',
      { ...ownStart, plan: { warmupSeconds: 0, open: false, intervalAtMinutes: [25, -1] } },
    ],
    ['a negative time sat', { ...ownEnd, satSeconds: -1 }],
    ['a fractional time sat', { ...ownEnd, satSeconds: 1.5 }],
    ['a start named by what is not an id', { ...ownEnd, startId: 'a b' }],
    ['a start named by a number', { ...ownEnd, startId: 7 }],
  ])('refuses %s', (_, record) => {
    expect(acceptedEvent(record)).toBeNull();
  });
});
