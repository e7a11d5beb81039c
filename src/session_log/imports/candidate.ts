// What an import reads from another app's file, before anything is stored.
import { t } from '@lingui/core/macro';
import type { EventPlan } from '../events.ts';
import type { SessionKind } from '../sessions.ts';

export type ImportFormat =
  | 'insight-timer'
  | 'insight-timer-journal'
  | 'meditation-assistant'
  | 'silent-bell'
  | 'apple-health';

const formatNames: Record<ImportFormat, string> = {
  'insight-timer': 'Insight Timer',
  'insight-timer-journal': 'Insight Timer',
  'meditation-assistant': 'Meditation Assistant',
  'silent-bell': 'Silent Bell',
  'apple-health': 'Apple Health',
};

/** The app a format comes from, by its name; its journal says so. */
export const formatName = (format: ImportFormat): string =>
  format === 'insight-timer-journal' ? t`Insight Timer journal` : formatNames[format];

/** One session as another app recorded it. */
export interface Candidate {
  readonly instant: number;
  readonly offsetMinutes: number;
  readonly kind: SessionKind;
  /** The length it was set to, in whole minutes (the time sat where the app keeps no plan). */
  readonly minutes: number;
  /** The time actually sat, in seconds, when the file says. */
  readonly satSeconds: number | null;
  readonly completed: boolean;
  readonly note?: string;
  /** What a session of one's own planned, where an edit keeps it. */
  readonly plan?: EventPlan;
  /**
   * From the start to its end, in milliseconds, where an edit keeps it: pauses make it longer
   * than the time sat. Else the end comes the time sat after the start.
   */
  readonly endAfterMs?: number;
}

export interface Skipped {
  /** Where in the file: "row 12 of InsightTimerLogs.csv". */
  readonly where: string;
  readonly reason: string;
}

/** Day and month first, as in 18/12/2026, or month and day, as in 12/18/2026. */
export type DayOrder = 'dmy' | 'mdy';

/** The first and last session's local dates, yyyy-mm-dd. */
export interface DateSpan {
  readonly first: string | null;
  readonly last: string | null;
}

/** A file whose dates read either way: the order read, and the dates each order gives. */
export interface DayOrderChoice {
  readonly chosen: DayOrder;
  readonly readings: readonly (DateSpan & { readonly order: DayOrder })[];
}

export interface ParsedImport {
  readonly format: ImportFormat;
  readonly candidates: Candidate[];
  readonly skipped: Skipped[];
  /** Notes longer than a session keeps, cut to fit. */
  readonly notesCut: number;
  readonly dayOrder?: DayOrderChoice;
}

export const maxNoteLength = 500;

export function fitNote(text: string): { note?: string; cut: boolean } {
  const note = text.trim();
  if (note.length === 0) return { cut: false };
  if (note.length <= maxNoteLength) return { note, cut: false };
  return { note: note.slice(0, maxNoteLength), cut: true };
}

/** Minutes of a length in seconds, never zero: the log keeps whole minutes for a start. */
export const wholeMinutes = (seconds: number): number => Math.max(1, Math.round(seconds / 60));

export const maxSessionSeconds = 24 * 60 * 60;

export const localDate = (instant: number, offsetMinutes: number): string =>
  new Date(instant + offsetMinutes * 60_000).toISOString().slice(0, 10);

export function candidateSpan(candidates: readonly Candidate[]): DateSpan {
  let first: Candidate | null = null;
  let last: Candidate | null = null;
  for (const candidate of candidates) {
    if (!first || candidate.instant < first.instant) first = candidate;
    if (!last || candidate.instant > last.instant) last = candidate;
  }
  return {
    first: first && localDate(first.instant, first.offsetMinutes),
    last: last && localDate(last.instant, last.offsetMinutes),
  };
}
