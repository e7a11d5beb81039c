// A session as one resource other Solid apps can read: schema.org's ExerciseAction with its
// kind, start and end with their offsets, planned and actual duration, outcome and note.
import { DataFactory, Writer, type Quad } from 'n3';
import { formatDateTime, SCHEMA, TAVINEL, XSD } from './rdf.ts';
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
        namedNode(`${SCHEMA}duration`),
        literal(isoDuration(session.satSeconds), namedNode(`${XSD}duration`)),
      ),
    );
  }
  if (session.note !== null) {
    quads.push(quad(it, namedNode(`${SCHEMA}description`), literal(session.note)));
  }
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
