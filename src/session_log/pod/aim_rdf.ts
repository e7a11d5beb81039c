// The weekly aim in the Pod: one small document beside the log, tavinel/aim.ttl, with when it
// was set, so two devices keep the newer.
import { DataFactory, Writer, type Quad } from 'n3';
import { checkAim, type StoredAim } from '../weekly_aim.ts';
import { parseTurtle, SCHEMA, TAVINEL, XSD } from './rdf.ts';

const { namedNode, literal, quad } = DataFactory;

const RDF_TYPE = 'http://www.w3.org/1999/02/22-rdf-syntax-ns#type';
export const AIM_CLASS = `${TAVINEL}WeeklyAim`;
const AIM_KIND = `${TAVINEL}aimKind`;
const AIM_TARGET = `${TAVINEL}aimTarget`;
const MODIFIED = `${SCHEMA}dateModified`;

/**
 * The subject is an absolute name built from the document's URL, so reading must use the same URL
 * as writing or no value is found.
 */
const subjectOf = (documentUrl: string) => `${documentUrl}#aim`;

/**
 * A cleared aim is written as kind 'none' with no target but still with its date, so that clearing
 * can be newer than an aim set elsewhere. changedAt must be a valid time, or toISOString throws.
 */
export function aimToQuads(stored: StoredAim, documentUrl: string): Quad[] {
  const subject = namedNode(subjectOf(documentUrl));
  return [
    quad(subject, namedNode(RDF_TYPE), namedNode(AIM_CLASS)),
    quad(subject, namedNode(AIM_KIND), literal(stored.aim?.kind ?? 'none')),
    ...(stored.aim
      ? [
          quad(
            subject,
            namedNode(AIM_TARGET),
            literal(String(stored.aim.target), namedNode(`${XSD}integer`)),
          ),
        ]
      : []),
    quad(
      subject,
      namedNode(MODIFIED),
      literal(new Date(stored.changedAt).toISOString(), namedNode(`${XSD}dateTime`)),
    ),
  ];
}

export function aimToTurtle(stored: StoredAim, documentUrl: string): string {
  return new Writer({ prefixes: { tavinel: TAVINEL, schema: SCHEMA, xsd: XSD } }).quadsToString(
    aimToQuads(stored, documentUrl),
  );
}

/** The aim a document holds, or null where it holds none this app would set. */
export async function aimFromTurtle(
  turtle: string,
  documentUrl: string,
): Promise<StoredAim | null> {
  const subject = subjectOf(documentUrl);
  const quads = await parseTurtle(turtle, documentUrl);
  // Takes the first match if a predicate occurs more than once, and undefined if it is absent.
  const value = (predicate: string) =>
    quads.find((q) => q.subject.value === subject && q.predicate.value === predicate)?.object.value;
  const changedAt = Date.parse(value(MODIFIED) ?? '');
  // A missing date parses to NaN and ends here too, since an aim without a time cannot be
  // compared.
  if (!Number.isFinite(changedAt) || changedAt < 0) return null;
  const kind = value(AIM_KIND);
  // Not the same as returning null: this is a dated record that no aim is set.
  if (kind === 'none') return { aim: null, changedAt };
  // A missing target becomes NaN, and checkAim decides on kind and target together.
  const aim = checkAim({ kind, target: Number(value(AIM_TARGET)) });
  return aim ? { aim, changedAt } : null;
}
