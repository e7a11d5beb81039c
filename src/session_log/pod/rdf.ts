// A session event as RDF: one resource per event, named by its id inside its month's document,
// described with schema.org and XSD so that other Solid apps can read it.

import { DataFactory, Parser, Writer, type Quad } from 'n3';
import { checkEvent, eventIdPattern, maxOffsetMinutes } from '../event_gate.ts';
import { withoutDeleted, type Deletion } from '../deletions.ts';
import {
  sessionEventTexts,
  type EventPlan,
  type EventStage,
  type SessionEvent,
  type SessionEventText,
} from '../events.ts';

export { monthOf } from '../events.ts';

const { namedNode, literal, quad } = DataFactory;

export const SCHEMA = 'http://schema.org/';
export const XSD = 'http://www.w3.org/2001/XMLSchema#';
const RDF_TYPE = 'http://www.w3.org/1999/02/22-rdf-syntax-ns#type';

/** The class of a logged event, also registered in the user's type index. */
export const EVENT_CLASS = `${SCHEMA}Event`;
const START_DATE = `${SCHEMA}startDate`;
const NAME = `${SCHEMA}name`;
const DURATION = `${SCHEMA}duration`;
const DESCRIPTION = `${SCHEMA}description`;
/** The app's own terms, for what no common vocabulary says of an event. */
export const TAVINEL = 'https://tavinel.example.org/ns#';
const SAT_SECONDS = `${TAVINEL}satSeconds`;
// On an end: the id of the start it ends, a plain literal, since the start may sit in another
// month's document.
const START_ID = `${TAVINEL}startId`;
// A session of one's own's plan, on its start and on its session's document.
const WARMUP = `${TAVINEL}warmupSeconds`;
const OPEN = `${TAVINEL}open`;
const INTERVAL_EVERY = `${TAVINEL}intervalEveryMinutes`;
// One triple a bell: a list would need blank nodes, which an N3 Patch may not insert.
const INTERVAL_AT = `${TAVINEL}intervalAtMinute`;
// One triple a stage, for the same reason: "2 5 Walking" is the second stage, 5 minutes long.
const STAGE = `${TAVINEL}stage`;
export const PLAN_PREDICATES: readonly string[] = [
  WARMUP,
  OPEN,
  INTERVAL_EVERY,
  INTERVAL_AT,
  STAGE,
];
// A deletion marker: a schema:DeleteAction whose object is the deleted event's IRI.
const DELETE_ACTION = `${SCHEMA}DeleteAction`;
const OBJECT = `${SCHEMA}object`;
const END_TIME = `${SCHEMA}endTime`;
const MARKER_PREFIX = 'deleted-';

/** The predicates this app writes; only these are ever deleted. */
export const OWN_PREDICATES: ReadonlySet<string> = new Set([
  RDF_TYPE,
  START_DATE,
  NAME,
  DURATION,
  DESCRIPTION,
  SAT_SECONDS,
  START_ID,
  ...PLAN_PREDICATES,
]);

const integer = (n: number) => literal(String(n), namedNode(`${XSD}integer`));

export function planQuads(subject: ReturnType<typeof namedNode>, plan: EventPlan): Quad[] {
  const quads = [
    quad(subject, namedNode(WARMUP), integer(plan.warmupSeconds)),
    quad(subject, namedNode(OPEN), literal(String(plan.open), namedNode(`${XSD}boolean`))),
  ];
  if (plan.intervalEveryMinutes !== undefined)
    quads.push(quad(subject, namedNode(INTERVAL_EVERY), integer(plan.intervalEveryMinutes)));
  for (const minute of plan.intervalAtMinutes ?? [])
    quads.push(quad(subject, namedNode(INTERVAL_AT), integer(minute)));
  plan.stages?.forEach((stage, index) =>
    quads.push(
      quad(subject, namedNode(STAGE), literal(`${index + 1} ${stage.minutes} ${stage.name}`)),
    ),
  );
  return quads;
}

/** The stages of a plan's literals, in order; null where one is not a stage or a place repeats. */
function stagesOf(texts: readonly string[]): EventStage[] | null {
  const read = texts.map((text) => /^(\d{1,3}) (\d{1,4}) (.+)$/s.exec(text));
  const places = new Set<number>();
  const stages: { place: number; stage: EventStage }[] = [];
  for (const m of read) {
    if (!m) return null;
    const place = Number(m[1]);
    if (places.has(place)) return null;
    places.add(place);
    stages.push({ place, stage: { name: m[3] ?? '', minutes: Number(m[2]) } });
  }
  return stages.sort((a, b) => a.place - b.place).map(({ stage }) => stage);
}

/**
 * The plan a subject's literals name, not yet checked (the event gate does that); null where
 * they name none, or name a part twice.
 */
export function planOf(values: (predicate: string) => readonly string[]): EventPlan | null {
  const one = (predicate: string): string | null => {
    const found = values(predicate);
    return found.length === 1 ? (found[0] ?? null) : null;
  };
  const whole = (text: string | null) => (text !== null && /^\d+$/.test(text) ? Number(text) : NaN);
  const warmup = one(WARMUP);
  const open = one(OPEN);
  if (warmup === null || (open !== 'true' && open !== 'false')) return null;
  if (values(INTERVAL_EVERY).length > 1) return null;
  const every = one(INTERVAL_EVERY);
  const at = values(INTERVAL_AT).map((text) => whole(text));
  const stageTexts = values(STAGE);
  const stages = stagesOf(stageTexts);
  if (!stages) return null;
  return {
    warmupSeconds: whole(warmup),
    open: open === 'true',
    ...(every !== null && { intervalEveryMinutes: whole(every) }),
    ...(at.length > 0 && { intervalAtMinutes: at.sort((a, b) => a - b) }),
    ...(stages.length > 0 && { stages }),
  };
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The event's local date-time with its offset, e.g. 2026-12-20T09:05:03+05:45. */
export function formatDateTime(instant: number, offsetMinutes: number): string {
  const local = new Date(instant + offsetMinutes * 60_000);
  const ms = local.getUTCMilliseconds();
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const offset = offsetMinutes === 0 ? 'Z' : `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
  return (
    `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
    `T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}` +
    (ms === 0 ? '' : `.${pad(ms, 3)}`) +
    offset
  );
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d+)?(Z|([+-])(\d{2}):(\d{2}))$/;

/** Reads an xsd:dateTime that carries an offset; one without cannot name an instant. */
export function parseDateTime(text: string): { instant: number; offsetMinutes: number } | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone, sign, oh, om] = m;
  const offsetMinutes =
    zone === 'Z' ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om ?? 0));
  if (Math.abs(offsetMinutes) > maxOffsetMinutes) return null;
  const ms = frac ? Math.round(Number(`0${frac}`) * 1000) : 0;
  const local = Date.UTC(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  );
  const check = new Date(local);
  if (check.getUTCDate() !== Number(d) || check.getUTCHours() !== Number(h)) return null;
  return { instant: local - offsetMinutes * 60_000, offsetMinutes };
}

const DURATION_PATTERN = /^PT(?:(\d+)H)?(?:(\d+)M)?$/;

function parseMinutes(text: string): number | null {
  const m = DURATION_PATTERN.exec(text);
  if (!m || (m[1] === undefined && m[2] === undefined)) return null;
  return Number(m[1] ?? 0) * 60 + Number(m[2] ?? 0);
}

export function eventIri(documentUrl: string, id: string): string {
  if (!eventIdPattern.test(id)) throw new Error(`An event id must be plain characters: ${id}`);
  return `${documentUrl}#${id}`;
}

export function eventToQuads(event: SessionEvent, documentUrl: string): Quad[] {
  const subject = namedNode(eventIri(documentUrl, event.id));
  const quads = [
    quad(subject, namedNode(RDF_TYPE), namedNode(EVENT_CLASS)),
    quad(
      subject,
      namedNode(START_DATE),
      literal(formatDateTime(event.instant, event.offsetMinutes), namedNode(`${XSD}dateTime`)),
    ),
    quad(subject, namedNode(NAME), literal(event.text)),
  ];
  if (event.minutes !== undefined) {
    quads.push(
      quad(
        subject,
        namedNode(DURATION),
        literal(`PT${event.minutes}M`, namedNode(`${XSD}duration`)),
      ),
    );
  }
  if (event.note !== undefined) {
    quads.push(quad(subject, namedNode(DESCRIPTION), literal(event.note)));
  }
  if (event.satSeconds !== undefined) {
    quads.push(
      quad(
        subject,
        namedNode(SAT_SECONDS),
        literal(String(event.satSeconds), namedNode(`${XSD}integer`)),
      ),
    );
  }
  if (event.startId !== undefined) {
    quads.push(quad(subject, namedNode(START_ID), literal(event.startId)));
  }
  if (event.plan) quads.push(...planQuads(subject, event.plan));
  return quads;
}

const isEventText = (text: string): text is SessionEventText =>
  (sessionEventTexts as readonly string[]).includes(text);

/**
 * Every event the quads describe well enough to use; anything else in them is left unread.
 * Only subjects inside the document itself count, so a document cannot speak for another.
 */
export function quadsToEvents(quads: readonly Quad[], documentUrl: string): SessionEvent[] {
  const bySubject = new Map<string, Map<string, Quad[]>>();
  for (const q of quads) {
    if (q.subject.termType !== 'NamedNode') continue;
    const iri = q.subject.value;
    if (!iri.startsWith(`${documentUrl}#`)) continue;
    let predicates = bySubject.get(iri);
    if (!predicates) bySubject.set(iri, (predicates = new Map()));
    const list = predicates.get(q.predicate.value) ?? [];
    list.push(q);
    predicates.set(q.predicate.value, list);
  }
  const events: SessionEvent[] = [];
  for (const [iri, predicates] of bySubject) {
    const id = iri.slice(documentUrl.length + 1);
    if (!eventIdPattern.test(id)) continue;
    const typed = predicates.get(RDF_TYPE)?.some((q) => q.object.value === EVENT_CLASS);
    const only = (p: string): string | null => {
      const list = predicates.get(p) ?? [];
      const [first] = list;
      return list.length === 1 && first?.object.termType === 'Literal' ? first.object.value : null;
    };
    const date = only(START_DATE);
    const text = only(NAME);
    if (!typed || date === null || text === null || !isEventText(text)) continue;
    const when = parseDateTime(date);
    if (!when) continue;
    const duration = only(DURATION);
    const minutes = duration === null ? null : parseMinutes(duration);
    if (predicates.has(DURATION) && minutes === null) continue;
    const note = only(DESCRIPTION);
    const sat = only(SAT_SECONDS);
    const startId = only(START_ID);
    const plan = planOf((p) =>
      (predicates.get(p) ?? [])
        .filter((q) => q.object.termType === 'Literal')
        .map((q) => q.object.value),
    );
    const event = {
      id,
      ...when,
      text,
      ...(minutes === null ? {} : { minutes }),
      ...(note === null ? {} : { note }),
      ...(sat === null ? {} : { satSeconds: Number(sat) }),
      ...(startId === null ? {} : { startId }),
    };
    // A plan the log would refuse costs the start its plan, not the start itself.
    const check = plan ? checkEvent({ ...event, plan }) : checkEvent(event);
    const kept = check.ok || !plan ? check : checkEvent(event);
    if (kept.ok) events.push(kept.event);
  }
  return events;
}

/** The marker left in a month document for a deleted event: it wins over any copy of it. */
export function deletionToQuads(deletion: Deletion, documentUrl: string): Quad[] {
  const subject = namedNode(`${documentUrl}#${MARKER_PREFIX}${deletion.id}`);
  return [
    quad(subject, namedNode(RDF_TYPE), namedNode(DELETE_ACTION)),
    quad(subject, namedNode(OBJECT), namedNode(eventIri(documentUrl, deletion.id))),
    quad(
      subject,
      namedNode(END_TIME),
      literal(formatDateTime(deletion.deletedAt, 0), namedNode(`${XSD}dateTime`)),
    ),
  ];
}

/** The markers of a document: every DeleteAction on an event of the same document. */
export function quadsToDeletions(quads: readonly Quad[], documentUrl: string): Deletion[] {
  const actions = new Set(
    quads
      .filter(
        (q) =>
          q.predicate.value === RDF_TYPE &&
          q.object.value === DELETE_ACTION &&
          q.subject.value.startsWith(`${documentUrl}#`),
      )
      .map((q) => q.subject.value),
  );
  const deletions = new Map<string, Deletion>();
  for (const q of quads) {
    if (!actions.has(q.subject.value) || q.predicate.value !== OBJECT) continue;
    if (!q.object.value.startsWith(`${documentUrl}#`)) continue;
    const id = q.object.value.slice(documentUrl.length + 1);
    if (!eventIdPattern.test(id)) continue;
    const time = quads.find((t) => t.subject.equals(q.subject) && t.predicate.value === END_TIME);
    const deletedAt = time ? (parseDateTime(time.object.value)?.instant ?? 0) : 0;
    deletions.set(id, { id, deletedAt });
  }
  return [...deletions.values()];
}

/** A month document read: its events, without those its markers name, and the markers. */
export interface MonthDocument {
  readonly events: SessionEvent[];
  readonly deletions: Deletion[];
}

export async function readMonthDocument(
  turtle: string,
  documentUrl: string,
): Promise<MonthDocument> {
  const quads = await parseTurtle(turtle, documentUrl);
  const deletions = quadsToDeletions(quads, documentUrl);
  return { events: withoutDeleted(quadsToEvents(quads, documentUrl), deletions), deletions };
}

/** The quads up to the first syntax error: a damaged document is read for what it can. */
export function parseTurtle(turtle: string, documentUrl: string): Promise<Quad[]> {
  return new Promise((resolve) => {
    const quads: Quad[] = [];
    new Parser({ baseIRI: documentUrl, format: 'text/turtle' }).parse(turtle, (error, q) => {
      if (error) resolve(quads);
      else if (q) quads.push(q);
      else resolve(quads);
    });
  });
}

export async function eventsFromTurtle(
  turtle: string,
  documentUrl: string,
): Promise<SessionEvent[]> {
  return quadsToEvents(await parseTurtle(turtle, documentUrl), documentUrl);
}

/** Quads as N-Triples statements, which are valid inside an N3 formula. */
export function toNTriples(quads: readonly Quad[]): string {
  return new Writer({ format: 'N-Triples' }).quadsToString([...quads]);
}

const PATCH_PREFIX = '@prefix solid: <http://www.w3.org/ns/solid/terms#>.\n';

/** An N3 Patch that inserts and/or deletes the given quads, applied atomically by the server. */
export function n3Patch(changes: { inserts?: readonly Quad[]; deletes?: readonly Quad[] }): string {
  const parts = ['_:patch a solid:InsertDeletePatch'];
  if (changes.deletes?.length) parts.push(`solid:deletes {\n${toNTriples(changes.deletes)}}`);
  if (changes.inserts?.length) parts.push(`solid:inserts {\n${toNTriples(changes.inserts)}}`);
  return `${PATCH_PREFIX}${parts.join(';\n')}.\n`;
}
