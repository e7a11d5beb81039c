// Another Solid app's view of a session: read with Inrupt's client, not with this app's reader.
import {
  getBoolean,
  getDatetime,
  getLiteral,
  getSolidDataset,
  getStringNoLocale,
  getThing,
  getUrl,
  getUrlAll,
} from '@inrupt/solid-client';
import type { Quad } from 'n3';
import { parseTurtle, SCHEMA, TAVINEL } from './rdf.ts';
import {
  readSessionDocument,
  SESSION_CLASS,
  sessionChanges,
  sessionIri,
  sessionToQuads,
  sessionToTurtle,
} from './session_rdf.ts';
import type { EventPlan, SessionEvent } from '../events.ts';
import { sessionsFromEvents } from '../sessions.ts';

/**
 * sessionIri appends #it to this address, so each test reads the session at `s1.ttl#it`. The event
 * addresses below stay in a December log even for the July session: sessionToQuads only passes ids
 * to this callback and never checks the month.
 */
const doc = 'https://pod.example/alice/tavinel/sessions/s1.ttl';
const eventIri = (id: string) => `https://pod.example/alice/tavinel/log/2026-12.ttl#${id}`;

/**
 * Feeds the Turtle through a stubbed fetch, so the client's own parser does the reading and no
 * request leaves the test.
 */
async function read(turtle: string) {
  const fetchTurtle = (() => {
    const response = new Response(turtle, { headers: { 'Content-Type': 'text/turtle' } });
    // A constructed Response carries no address, and its url is a getter that assignment can't
    // set. An own property shadows it, giving the client the document address it resolves against.
    Object.defineProperty(response, 'url', { value: doc });
    return Promise.resolve(response);
  }) as unknown as typeof fetch;
  const dataset = await getSolidDataset(doc, { fetch: fetchTurtle });
  const thing = getThing(dataset, sessionIri(doc));
  if (!thing) throw new Error('no session in the document');
  return thing;
}

describe('a session as one resource', () => {
  test('stopped early, with a note: every part of it is there for another client', async () => {
    // 03:20 UTC plus 345 minutes is 09:05 local time. The stop comes 17 minutes 30 seconds later,
    // which is the 1050 seconds it reports; endTime is the start plus those seconds, hence
    // 09:22:30.
    const [session] = sessionsFromEvents([
      {
        id: 's1',
        instant: Date.UTC(2026, 11, 20, 3, 20),
        offsetMinutes: 345,
        text: 'Start Guided Session',
        minutes: 20,
        note: 'Cold room; "still" at last',
      },
      {
        id: 'e1',
        instant: Date.UTC(2026, 11, 20, 3, 37, 30),
        offsetMinutes: 345,
        text: 'Session Stopped',
        satSeconds: 1050,
      },
    ]);
    if (!session) throw new Error('no session');
    const thing = await read(sessionToTurtle(session, doc, eventIri));
    // Both sides are sorted because the order of triples carries no meaning.
    expect(getUrlAll(thing, 'http://www.w3.org/1999/02/22-rdf-syntax-ns#type').sort()).toEqual(
      [`${SCHEMA}ExerciseAction`, SESSION_CLASS].sort(),
    );
    expect(getStringNoLocale(thing, `${SCHEMA}exerciseType`)).toBe('meditation');
    expect(getStringNoLocale(thing, `${TAVINEL}kind`)).toBe('guided');
    // Read as a date-time, not only as text (the client's own parser misreads a +05:45 offset).
    expect(getDatetime(thing, `${SCHEMA}startTime`)).toBeInstanceOf(Date);
    // Date.parse applies the written offset and must land on the original instant; the exact text
    // is compared next, since an equal instant written in UTC would have lost the local time.
    expect(Date.parse(getLiteral(thing, `${SCHEMA}startTime`)?.value ?? '')).toBe(session.instant);
    expect(getLiteral(thing, `${SCHEMA}startTime`)?.value).toBe('2026-12-20T09:05:00+05:45');
    expect(getLiteral(thing, `${SCHEMA}endTime`)?.value).toBe('2026-12-20T09:22:30+05:45');
    expect(getLiteral(thing, `${TAVINEL}plannedDuration`)?.value).toBe('PT20M');
    // 1050 seconds split into 17 whole minutes and a rest of 30. A rest of zero is left out, as in
    // PT10M in the next test.
    expect(getLiteral(thing, `${SCHEMA}duration`)?.value).toBe('PT17M30S');
    expect(getUrl(thing, `${SCHEMA}actionStatus`)).toBe(`${SCHEMA}FailedActionStatus`);
    expect(getBoolean(thing, `${TAVINEL}completed`)).toBe(false);
    // The semicolon and the quotes are Turtle syntax, so this holds only if the writer escapes the
    // note.
    expect(getStringNoLocale(thing, `${SCHEMA}description`)).toBe('Cold room; "still" at last');
    expect(getUrlAll(thing, `${TAVINEL}event`).sort()).toEqual([eventIri('e1'), eventIri('s1')]);
  });

  test('completed without a note or a time of its own: its length is the time sat', async () => {
    // The completion arrives 601 seconds after the start and carries no satSeconds. The expected
    // PT10M shows that the planned minutes count, not the gap between the two instants.
    const [session] = sessionsFromEvents([
      {
        id: 's1',
        instant: Date.UTC(2026, 6, 1, 7),
        offsetMinutes: 60,
        text: 'Start Session',
        minutes: 10,
      },
      {
        id: 'c1',
        instant: Date.UTC(2026, 6, 1, 7, 10, 1),
        offsetMinutes: 60,
        text: 'Session Completed',
      },
    ]);
    if (!session) throw new Error('no session');
    const thing = await read(sessionToTurtle(session, doc, eventIri));
    expect(getUrl(thing, `${SCHEMA}actionStatus`)).toBe(`${SCHEMA}CompletedActionStatus`);
    expect(getLiteral(thing, `${SCHEMA}duration`)?.value).toBe('PT10M');
    expect(getLiteral(thing, `${SCHEMA}endTime`)?.value).toBe('2026-07-01T08:10:00+01:00');
    expect(getStringNoLocale(thing, `${SCHEMA}description`)).toBeNull();
  });
});

describe('a session document read back', () => {
  const start = {
    id: 's1',
    instant: Date.UTC(2026, 11, 20, 7),
    offsetMinutes: 60,
    text: 'Start Session' as const,
    minutes: 180,
  };
  // The instant moves with satSeconds, so the completion always agrees with the time it claims.
  const completed = (satSeconds: number) => ({
    id: 'c1',
    instant: start.instant + satSeconds * 1000,
    offsetMinutes: 60,
    text: 'Session Completed' as const,
    satSeconds,
  });
  // The plan key is left off entirely when there is none. The quads go straight to the reader,
  // without passing through Turtle.
  const documentOf = (plan?: EventPlan, sat = 1500) => {
    const [session] = sessionsFromEvents([{ ...start, ...(plan && { plan }) }, completed(sat)]);
    if (!session) throw new Error('no session');
    return sessionToQuads(session, doc, eventIri);
  };

  // The times cover the shapes a duration can take: 1500 is written PT25M, 4830 PT80M30S, 61
  // PT1M1S and 10 800 PT180M. Hours are never written, though the reader accepts them.
  test.each<[string, EventPlan | undefined, number]>([
    ['open, with a warm-up', { warmupSeconds: 30, open: true }, 1500],
    ['a bell every 5 minutes', { warmupSeconds: 0, open: false, intervalEveryMinutes: 5 }, 4830],
    [
      'bells at set minutes',
      { warmupSeconds: 10, open: false, intervalAtMinutes: [3, 12, 40] },
      61,
    ],
    ['the standard session: no plan', undefined, 10_800],
  ])('%s: the plan and the time sat come back as written', (_, plan, sat) => {
    const read = readSessionDocument(documentOf(plan, sat), doc);
    expect(read.plan).toEqual(plan);
    expect(read.satSeconds).toBe(sat);
  });

  test('an older document, another app’s triples and a plan the log refuses give no plan', async () => {
    // Only the type and the duration are held: heartRate is not one of the app's predicates, and
    // the plan terms sit on #hr instead of #it. The untyped duration still counts, as the reader
    // looks at the text: 17 × 60 + 30 = 1050.
    const older = await parseTurtle(
      `@prefix s: <http://schema.org/>. @prefix t: <${TAVINEL}>.
       <#it> a s:ExerciseAction; s:duration "PT17M30S"; <http://example.org/heartRate> 62.
       <#hr> t:warmupSeconds 30; t:open true.`,
      doc,
    );
    expect(readSessionDocument(older, doc)).toEqual({
      held: [expect.anything(), expect.anything()],
      satSeconds: 1050,
    });
    const refused = await parseTurtle(
      `@prefix t: <${TAVINEL}>. <#it> t:warmupSeconds 99999; t:open true.`,
      doc,
    );
    expect(readSessionDocument(refused, doc).plan).toBeUndefined();
  });
});

describe('what a rewrite changes', () => {
  const start = {
    id: 's1',
    instant: Date.UTC(2026, 11, 20, 7),
    offsetMinutes: 60,
    text: 'Start Session' as const,
    minutes: 20,
    plan: { warmupSeconds: 0, open: false, intervalEveryMinutes: 5 },
  };
  const end = {
    id: 'c1',
    instant: start.instant + 1_200_000,
    offsetMinutes: 60,
    text: 'Session Completed' as const,
  };
  const quadsOf = (...events: SessionEvent[]) => {
    const [session] = sessionsFromEvents(events);
    if (!session) throw new Error('no session');
    return sessionToQuads(session, doc, eventIri);
  };
  // Strips each predicate to the part after its last # or /, and sorts, so the lists don't depend
  // on write order. Datatypes are dropped, so a change in datatype alone would not show here.
  const names = (quads: readonly Quad[] | undefined) =>
    (quads ?? []).map((q) => `${q.predicate.value.replace(/.*[#/]/, '')} ${q.object.value}`).sort();

  test('the same triples: nothing is written', () => {
    // The two sides are built separately and share no quad objects, so null depends on comparing
    // by value.
    expect(sessionChanges(quadsOf(start, end), quadsOf(start, end))).toBeNull();
  });

  test('a start that has since completed: only the triples that differ are patched', () => {
    // A lone start has no time sat, hence no endTime or duration to delete. A changed value is a
    // delete plus an insert, while startTime and the first event link match and stay out of the
    // patch.
    const changes = sessionChanges(quadsOf(start), quadsOf(start, end));
    expect(names(changes?.deletes)).toEqual([
      'actionStatus http://schema.org/FailedActionStatus',
      'completed false',
    ]);
    expect(names(changes?.inserts)).toEqual([
      'actionStatus http://schema.org/CompletedActionStatus',
      'completed true',
      'duration PT20M',
      `endTime 2026-12-20T08:20:00+01:00`,
      `event ${eventIri('c1')}`,
    ]);
  });

  test('a document of the older shape gains the plan and loses nothing else', () => {
    // Leaves out only the plan, so the two documents differ in nothing else.
    const { id, instant, offsetMinutes, text, minutes } = start;
    const older = quadsOf({ id, instant, offsetMinutes, text, minutes }, end);
    const changes = sessionChanges(older, quadsOf(start, end));
    expect(changes?.deletes).toEqual([]);
    // False and zero are written out like any other value.
    expect(names(changes?.inserts)).toEqual([
      'intervalEveryMinutes 5',
      'open false',
      'warmupSeconds 0',
    ]);
  });
});
