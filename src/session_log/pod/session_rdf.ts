// A session as one resource other Solid apps can read: schema.org's ExerciseAction with its
// kind, start and end with their offsets, planned and actual duration, outcome and note, and
// the plan of a session of one's own in the app's own terms.
import { DataFactory, Writer, type Quad } from 'n3';
import { checkEvent } from '../event_gate.ts';
import type { EventPlan } from '../events.ts';
import { formatDateTime, PLAN_PREDICATES, planOf, planQuads, SCHEMA, TAVINEL, XSD } from './rdf.ts';
import type { Session, SessionKind } from '../sessions.ts';

const { namedNode, literal, quad } = DataFactory;
const RDF_TYPE = 'http://www.w3.org/1999/02/22-rdf-syntax-ns#type';

/** The class the type index registers the sessions under: meditation sessions, not any event. */
export const SESSION_CLASS = `${TAVINEL}MeditationSession`;

const kindNames: Record<SessionKind, string> = {
  plain: 'Meditation session',
  intro: 'Meditation session with a spoken introduction',
  guided: 'Guided meditation session',
};

const isoDuration = (seconds: number): string => {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return rest === 0 ? `PT${minutes}M` : `PT${minutes}M${rest}S`;
};

/** The session's own fragment in its document. */
export const sessionIri = (documentUrl: string): string => `${documentUrl}#it`;

const DURATION = `${SCHEMA}duration`;
/** The predicates this app writes on a session; only these are ever changed or deleted. */
export const SESSION_PREDICATES: ReadonlySet<string> = new Set([
  RDF_TYPE,
  `${SCHEMA}exerciseType`,
  `${SCHEMA}name`,
  `${TAVINEL}kind`,
  `${SCHEMA}startTime`,
  `${SCHEMA}endTime`,
  `${TAVINEL}plannedDuration`,
  DURATION,
  `${SCHEMA}actionStatus`,
  `${TAVINEL}completed`,
  `${SCHEMA}description`,
  `${TAVINEL}event`,
  ...PLAN_PREDICATES,
]);

export function sessionToQuads(
  session: Session,
  documentUrl: string,
  eventIri: (id: string) => string,
): Quad[] {
  const it = namedNode(sessionIri(documentUrl));
  const date = (instant: number) =>
    literal(formatDateTime(instant, session.offsetMinutes), namedNode(`${XSD}dateTime`));
  const quads = [
    quad(it, namedNode(RDF_TYPE), namedNode(`${SCHEMA}ExerciseAction`)),
    quad(it, namedNode(RDF_TYPE), namedNode(SESSION_CLASS)),
    quad(it, namedNode(`${SCHEMA}exerciseType`), literal('meditation')),
    quad(it, namedNode(`${SCHEMA}name`), literal(kindNames[session.kind])),
    quad(it, namedNode(`${TAVINEL}kind`), literal(session.kind)),
    quad(it, namedNode(`${SCHEMA}startTime`), date(session.instant)),
    quad(
      it,
      namedNode(`${TAVINEL}plannedDuration`),
      literal(`PT${session.minutes}M`, namedNode(`${XSD}duration`)),
    ),
    quad(
      it,
      namedNode(`${SCHEMA}actionStatus`),
      namedNode(`${SCHEMA}${session.completed ? 'CompletedActionStatus' : 'FailedActionStatus'}`),
    ),
    quad(
      it,
      namedNode(`${TAVINEL}completed`),
      literal(String(session.completed), namedNode(`${XSD}boolean`)),
    ),
  ];
  if (session.satSeconds !== null) {
    quads.push(
      quad(it, namedNode(`${SCHEMA}endTime`), date(session.instant + session.satSeconds * 1000)),
      quad(
        it,
        namedNode(DURATION),
        literal(isoDuration(session.satSeconds), namedNode(`${XSD}duration`)),
      ),
    );
  }
  if (session.note !== null) {
    quads.push(quad(it, namedNode(`${SCHEMA}description`), literal(session.note)));
  }
  if (session.plan) quads.push(...planQuads(it, session.plan));
  for (const id of session.eventIds) {
    quads.push(quad(it, namedNode(`${TAVINEL}event`), namedNode(eventIri(id))));
  }
  return quads;
}

export function sessionToTurtle(
  session: Session,
  documentUrl: string,
  eventIri: (id: string) => string,
): string {
  const writer = new Writer({
    format: 'text/turtle',
    prefixes: { schema: SCHEMA, xsd: XSD, tavinel: TAVINEL },
  });
  writer.addQuads(sessionToQuads(session, documentUrl, eventIri));
  let text = '';
  writer.end((error, result: string) => {
    if (error) throw error;
    text = result;
  });
  return text;
}

/** The triples this app wrote about the session, among all a document holds. */
export const ownSessionQuads = (quads: readonly Quad[], documentUrl: string): Quad[] =>
  quads.filter(
    (q) => q.subject.value === sessionIri(documentUrl) && SESSION_PREDICATES.has(q.predicate.value),
  );

/** What a session document adds to the events: the plan, and the time sat. */
export interface SessionDocument {
  /** The triples this app wrote there, as the Pod holds them. */
  readonly held: readonly Quad[];
  readonly plan?: EventPlan;
  readonly satSeconds: number | null;
}

const SAT_DURATION = /^PT(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)S)?$/;

function durationSeconds(text: string): number | null {
  const m = SAT_DURATION.exec(text);
  if (!m || text === 'PT') return null;
  return Number(m[1] ?? 0) * 3600 + Number(m[2] ?? 0) * 60 + Number(m[3] ?? 0);
}

/**
 * Reads a session document back. A document written before the plan was kept, or a plan the
 * log would refuse, gives none; anything else another app put there is left unread.
 */
export function readSessionDocument(quads: readonly Quad[], documentUrl: string): SessionDocument {
  const held = ownSessionQuads(quads, documentUrl);
  const values = (predicate: string) =>
    held
      .filter((q) => q.predicate.value === predicate && q.object.termType === 'Literal')
      .map((q) => q.object.value);
  const durations = values(DURATION);
  const duration = durations.length === 1 ? (durations[0] ?? null) : null;
  const satSeconds = duration === null ? null : durationSeconds(duration);
  const plan = planOf(values);
  if (!plan) return { held, satSeconds };
  // The same check as every other way into the log, on a start that only carries the plan.
  const check = checkEvent({
    id: 'plan',
    instant: 0,
    offsetMinutes: 0,
    text: 'Start Session',
    minutes: 1,
    plan,
  });
  return check.ok && check.event.plan
    ? { held, plan: check.event.plan, satSeconds }
    : { held, satSeconds };
}

/**
 * The patch that turns the app's triples as the Pod holds them into those it would write now:
 * null where they are the same, so the document is not written at all.
 */
export function sessionChanges(
  held: readonly Quad[],
  wanted: readonly Quad[],
): { deletes: Quad[]; inserts: Quad[] } | null {
  const deletes = held.filter((h) => !wanted.some((w) => w.equals(h)));
  const inserts = wanted.filter((w) => !held.some((h) => h.equals(w)));
  return deletes.length === 0 && inserts.length === 0 ? null : { deletes, inserts };
}
