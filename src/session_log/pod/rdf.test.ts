/*
 * Checks the translation between session events and RDF in both directions, mostly by writing an
 * event, reading it back and expecting the same value. Date-times come first, then whole events
 * with their plans, then the N3 Patch text and the deletion markers. Much of it feeds the reader
 * damaged or foreign Turtle, where the rule is that one bad part costs as little as possible: a
 * spoilt plan is dropped from its start, a spoilt event is dropped from its document, and the rest
 * is still read.
 */
import { describe, expect, it } from 'vitest';
import type { SessionEvent } from '../events.ts';
import {
  deletionToQuads,
  eventsFromTurtle,
  eventToQuads,
  formatDateTime,
  monthOf,
  n3Patch,
  parseDateTime,
  readMonthDocument,
  toNTriples,
} from './rdf.ts';

const DOC = 'https://pod.example/tavinel/log/2026-12.ttl';

describe('event instants as xsd:dateTime', () => {
  // 2026-12-31T23:30:00Z, seen from around the world.
  const instant = Date.UTC(2026, 11, 31, 23, 30, 0);
  // The month follows the event's local date, not the UTC one. With offset 345, 23:30Z plus 5:45
  // is 05:15 on 1 January, so it belongs to 2027-01, while -570 gives 14:00 on the 31st and stays
  // in December.
  it.each([
    [0, '2026-12-31T23:30:00Z', '2026-12'],
    [60, '2027-01-01T00:30:00+01:00', '2027-01'],
    [345, '2027-01-01T05:15:00+05:45', '2027-01'],
    [-570, '2026-12-31T14:00:00-09:30', '2026-12'],
    [840, '2027-01-01T13:30:00+14:00', '2027-01'],
    [-720, '2026-12-31T11:30:00-12:00', '2026-12'],
  ])('offset %i writes %s in month %s and reads back', (offset, text, month) => {
    expect(formatDateTime(instant, offset)).toBe(text);
    expect(monthOf({ instant, offsetMinutes: offset })).toBe(month);
    // The offset has to come back as well as the instant, since the local date and the month
    // depend on it.
    expect(parseDateTime(text)).toEqual({ instant, offsetMinutes: offset });
  });

  it('keeps milliseconds', () => {
    // 67 ms needs its leading zero: written as .67 it would read back as 670.
    const t = Date.UTC(2026, 0, 2, 3, 4, 5, 67);
    expect(formatDateTime(t, -180)).toBe('2026-01-02T00:04:05.067-03:00');
    expect(parseDateTime('2026-01-02T00:04:05.067-03:00')?.instant).toBe(t);
  });

  // The impossible dates match the pattern and are caught only because Date.UTC rolls them over:
  // 30 February becomes 2 March, and hour 24 becomes hour 0 of the next day. +15:00 is 900
  // minutes, beyond the largest offset allowed.
  it.each([
    '2026-12-20T09:05:03', // no offset: no instant
    '2026-02-30T09:05:03Z',
    '2026-12-20T24:00:00Z',
    '2026-12-20T09:05:03+15:00',
    '20261220T090503',
    'yesterday',
  ])('refuses %s', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});

describe('events to triples and back', () => {
  // 03:20:03Z with an offset of 345 minutes is 09:05:03 local time, the text expected in the
  // Turtle below.
  const start: SessionEvent = {
    id: 'a1b2c3d4-0000-4000-8000-000000000001',
    instant: Date.UTC(2026, 11, 20, 3, 20, 3),
    offsetMinutes: 345,
    text: 'Start Guided Session',
    minutes: 20,
  };
  const end: SessionEvent = {
    id: 'a1b2c3d4-0000-4000-8000-000000000002',
    instant: Date.UTC(2026, 11, 20, 3, 40, 3),
    offsetMinutes: 345,
    text: 'Session Completed',
    startId: 'a1b2c3d4-0000-4000-8000-000000000001',
  };

  it('round-trips through Turtle with schema.org terms', async () => {
    const turtle = toNTriples([...eventToQuads(start, DOC), ...eventToQuads(end, DOC)]);
    expect(turtle).toContain(
      `<${DOC}#${start.id}> <http://schema.org/startDate> "2026-12-20T09:05:03+05:45"^^<http://www.w3.org/2001/XMLSchema#dateTime>`,
    );
    expect(turtle).toContain('"PT20M"^^<http://www.w3.org/2001/XMLSchema#duration>');
    expect(turtle).toContain(
      `<${DOC}#${end.id}> <https://tavinel.example.org/ns#startId> "${start.id}"`,
    );
    // Order matters to this comparison. The reader groups quads by subject in the order they first
    // appear, so the start comes out before the end.
    expect(await eventsFromTurtle(turtle, DOC)).toEqual([start, end]);
    // A document written before ends named their start reads as it did.
    const older: SessionEvent = { ...end };
    delete (older as { startId?: string }).startId;
    expect(await eventsFromTurtle(toNTriples(eventToQuads(older, DOC)), DOC)).toEqual([older]);
  });

  // Stages are written with their place, as "1 25 Sitting", "2 5 Slow walk" and "3 25 Sitting".
  // The place keeps the two sittings apart and restores their order, and the name is whatever
  // follows the second number, spaces included.
  it.each<[string, SessionEvent['plan']]>([
    [
      'an open session with bells every 5 minutes',
      { warmupSeconds: 30, open: true, intervalEveryMinutes: 5 },
    ],
    ['bells at set minutes', { warmupSeconds: 0, open: false, intervalAtMinutes: [10, 25, 30] }],
    [
      'a program of stages, a name repeated and one with spaces',
      {
        warmupSeconds: 0,
        open: false,
        stages: [
          { name: 'Sitting', minutes: 25 },
          { name: 'Slow walk', minutes: 5 },
          { name: 'Sitting', minutes: 25 },
        ],
      },
    ],
  ])("a start of one's own keeps its plan: %s", async (_, plan) => {
    const own: SessionEvent = { ...start, text: 'Start Session', ...(plan && { plan }) };
    expect(await eventsFromTurtle(toNTriples(eventToQuads(own, DOC)), DOC)).toEqual([own]);
  });

  // The added "1 5 Walking" claims the same place as "1 25 Sitting". stagesOf then gives null,
  // which makes planOf drop the whole plan rather than choose between them.
  it('a stage given twice the same place costs the start its plan', async () => {
    const plan = { warmupSeconds: 0, open: false, stages: [{ name: 'Sitting', minutes: 25 }] };
    const own: SessionEvent = { ...start, plan };
    // N-Triples is also valid Turtle, so a further statement can simply be appended.
    const spoilt = `${toNTriples(eventToQuads(own, DOC))}
<${DOC}#${start.id}> <https://tavinel.example.org/ns#stage> "1 5 Walking".`;
    expect(await eventsFromTurtle(spoilt, DOC)).toEqual([start]);
  });

  // The start now has two warm-up values, 30 and 9999. A part named twice yields no plan, so
  // neither value is used.
  it('reads a start whose plan another app spoilt without its plan, not at all', async () => {
    const own: SessionEvent = { ...start, plan: { warmupSeconds: 30, open: false } };
    const spoilt = `${toNTriples(eventToQuads(own, DOC))}
<${DOC}#${start.id}> <https://tavinel.example.org/ns#warmupSeconds> "9999"^^<http://www.w3.org/2001/XMLSchema#integer>.`;
    expect(await eventsFromTurtle(spoilt, DOC)).toEqual([start]);
  });

  // The space and the angle bracket would end the IRI early in the written text, so eventIri
  // throws before any quad is made.
  it('refuses an id that is not a plain IRI fragment', () => {
    expect(() => eventToQuads({ ...end, id: 'x> <y' }, DOC)).toThrow();
  });

  // The fragments used below, such as <#ok>, are relative and resolve against DOC, which the
  // parser gets as its base.
  const prefixes = `@prefix schema: <http://schema.org/>. @prefix xsd: <http://www.w3.org/2001/XMLSchema#>.
@prefix other: <https://other.example/ns#>.\n`;
  // 08:00 at -09:30 is 17:30Z, and PT1H5M is 65 minutes. The other:mood triple is ignored and does
  // not spoil the event.
  const good = `<#ok> a schema:Event; schema:startDate "2026-12-01T08:00:00-09:30"^^xsd:dateTime;
  schema:name "Start Session"; schema:duration "PT1H5M"^^xsd:duration; other:mood "calm".\n`;

  // Each case puts something unusable beside the good event. A repeated name counts as no name,
  // and a duration that is present but unreadable drops its event instead of leaving the minutes
  // out. After a syntax error, the quads already parsed are kept.
  it.each([
    ['unknown triples beside a good event', `<#x> other:note "hi". ${good}`],
    [
      'an event of another app',
      `<#y> a schema:Event; schema:startDate "2026-12-01T08:00:00Z"^^xsd:dateTime; schema:name "Lunch". ${good}`,
    ],
    [
      'an event without an offset',
      `<#y> a schema:Event; schema:startDate "2026-12-01T08:00:00"^^xsd:dateTime; schema:name "Start Session". ${good}`,
    ],
    [
      'two names for one event',
      `<#y> a schema:Event; schema:startDate "2026-12-01T08:00:00Z"^^xsd:dateTime; schema:name "Start Session", "Session Completed". ${good}`,
    ],
    [
      'an unreadable duration',
      `<#y> a schema:Event; schema:startDate "2026-12-01T08:00:00Z"^^xsd:dateTime; schema:name "Start Session"; schema:duration "P1D". ${good}`,
    ],
    [
      'a subject in another document',
      `<https://elsewhere.example/doc#y> a schema:Event; schema:startDate "2026-12-01T08:00:00Z"^^xsd:dateTime; schema:name "Start Session". ${good}`,
    ],
    [
      'a syntax error after the event',
      `${good} <#z> a schema:Event; schema:name "Session Completed" <<< broken`,
    ],
  ])('reads what it can from %s', async (_, body) => {
    expect(await eventsFromTurtle(prefixes + body, DOC)).toEqual([
      {
        id: 'ok',
        instant: Date.UTC(2026, 11, 1, 17, 30),
        offsetMinutes: -570,
        text: 'Start Session',
        minutes: 65,
      },
    ]);
  });
});

describe('N3 patches', () => {
  it('names one InsertDeletePatch with no blank nodes inside the formulas', () => {
    const event: SessionEvent = {
      id: 'e1',
      instant: 0,
      offsetMinutes: 0,
      text: 'Session Completed',
    };
    // The same quads go into both clauses merely so that both are written: n3Patch leaves out a
    // clause with nothing in it.
    const body = n3Patch({ inserts: eventToQuads(event, DOC), deletes: eventToQuads(event, DOC) });
    expect(body.match(/solid:InsertDeletePatch/g)).toHaveLength(1);
    // The patch itself is the blank node _:patch, so the text before the first brace has to be cut
    // off before looking for others.
    const formulas = body.slice(body.indexOf('{'));
    expect(formulas).not.toContain('_:');
    expect(body.indexOf('solid:deletes')).toBeLessThan(body.indexOf('solid:inserts'));
  });
});

describe('deletion markers in a month document', () => {
  it('a marker hides its event from every reader of the document, and reads back', async () => {
    const doc = 'https://pod.example/tavinel/log/2026-12.ttl';
    const kept: SessionEvent = {
      id: 'kept',
      instant: Date.UTC(2026, 11, 20, 8),
      offsetMinutes: 60,
      text: 'Session Completed',
    };
    // Differs from the kept event only in its id, so nothing but the marker can account for its
    // absence.
    const gone: SessionEvent = { ...kept, id: 'gone' };
    const deletedAt = Date.UTC(2026, 11, 21, 9, 30);
    // The deleted event's own triples stay in the document beside its marker. Hiding it is the
    // reader's work, done after both have been parsed.
    const turtle = toNTriples([
      ...eventToQuads(kept, doc),
      ...eventToQuads(gone, doc),
      ...deletionToQuads({ id: 'gone', deletedAt }, doc),
    ]);
    expect(await readMonthDocument(turtle, doc)).toEqual({
      events: [kept],
      deletions: [{ id: 'gone', deletedAt }],
    });
  });
});
