// What an import reads from another app's file, before anything is stored.
import type { SessionKind } from '../sessions.ts';

export type ImportFormat =
  | 'insight-timer'
  | 'insight-timer-journal'
  | 'meditation-assistant'
  | 'silent-bell'
  | 'apple-health';

export const formatNames: Record<ImportFormat, string> = {
  'insight-timer': 'Insight Timer',
  'insight-timer-journal': 'Insight Timer journal',
  'meditation-assistant': 'Meditation Assistant',
  'silent-bell': 'Silent Bell',
  'apple-health': 'Apple Health',
};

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
}

export interface Skipped {
  /** Where in the file: "row 12 of InsightTimerLogs.csv". */
  readonly where: string;
  readonly reason: string;
}

export interface ParsedImport {
  readonly format: ImportFormat;
  readonly candidates: Candidate[];
  readonly skipped: Skipped[];
  /** Notes longer than a session keeps, cut to fit. */
  readonly notesCut: number;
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
