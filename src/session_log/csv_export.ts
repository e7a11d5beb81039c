// The sessions as CSV for a spreadsheet. Loaded when a file is saved: papaparse stays out of
// the History page's own code.
import Papa from 'papaparse';
import { localIsoTime } from './log_file.ts';
import type { Session } from './sessions.ts';

const csvHeader = [
  'start',
  'kind',
  'minutes',
  'completed',
  'lasted_minutes',
  'actual_minutes',
  'note',
];

/** One row a session, oldest first; papaparse quotes a note that needs it. */
export function sessionsToCsv(sessions: readonly Session[]): string {
  const rows = sessions.map((session) => [
    localIsoTime(session.instant, session.offsetMinutes),
    session.kind,
    session.minutes,
    session.completed ? 'yes' : 'no',
    session.completed
      ? session.minutes
      : session.lastedMs === null
        ? ''
        : (session.lastedMs / 60_000).toFixed(1),
    session.satSeconds === null ? '' : (session.satSeconds / 60).toFixed(1),
    session.note ?? '',
  ]);
  return `${Papa.unparse([csvHeader, ...rows], { newline: '\r\n', escapeFormulae: true })}\r\n`;
}
