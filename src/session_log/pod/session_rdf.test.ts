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
import { SCHEMA, TAVINEL } from './rdf.ts';
import { SESSION_CLASS, sessionIri, sessionToTurtle } from './session_rdf.ts';
import { sessionsFromEvents } from '../sessions.ts';

const doc = 'https://pod.example/alice/tavinel/sessions/s1.ttl';
const eventIri = (id: string) => `https://pod.example/alice/tavinel/log/2026-12.ttl#${id}`;

async function read(turtle: string) {
  const fetchTurtle = (() => {
    const response = new Response(turtle, { headers: { 'Content-Type': 'text/turtle' } });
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
    expect(getUrlAll(thing, 'http://www.w3.org/1999/02/22-rdf-syntax-ns#type').sort()).toEqual(
      [`${SCHEMA}ExerciseAction`, SESSION_CLASS].sort(),
    );
    expect(getStringNoLocale(thing, `${SCHEMA}exerciseType`)).toBe('meditation');
    expect(getStringNoLocale(thing, `${TAVINEL}kind`)).toBe('guided');
    // Read as a date-time, not only as text (the client's own parser misreads a +05:45 offset).
    expect(getDatetime(thing, `${SCHEMA}startTime`)).toBeInstanceOf(Date);
    expect(Date.parse(getLiteral(thing, `${SCHEMA}startTime`)?.value ?? '')).toBe(session.instant);
    expect(getLiteral(thing, `${SCHEMA}startTime`)?.value).toBe('2026-12-20T09:05:00+05:45');
    expect(getLiteral(thing, `${SCHEMA}endTime`)?.value).toBe('2026-12-20T09:22:30+05:45');
    expect(getLiteral(thing, `${TAVINEL}plannedDuration`)?.value).toBe('PT20M');
    expect(getLiteral(thing, `${SCHEMA}duration`)?.value).toBe('PT17M30S');
    expect(getUrl(thing, `${SCHEMA}actionStatus`)).toBe(`${SCHEMA}FailedActionStatus`);
    expect(getBoolean(thing, `${TAVINEL}completed`)).toBe(false);
    expect(getStringNoLocale(thing, `${SCHEMA}description`)).toBe('Cold room; "still" at last');
    expect(getUrlAll(thing, `${TAVINEL}event`).sort()).toEqual([eventIri('e1'), eventIri('s1')]);
  });

  test('completed without a note or a time of its own: its length is the time sat', async () => {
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
