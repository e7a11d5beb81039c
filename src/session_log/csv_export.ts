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

const tenths = (seconds: number) => (seconds / 60).toFixed(1);

/** How long it lasted: a timed session completed its length, an open one the time sat. */
function lasted(session: Session): string | number {
  if (session.completed && !session.open) return session.minutes;
  if (session.completed) return session.satSeconds === null ? '' : tenths(session.satSeconds);
  return session.lastedMs === null ? '' : (session.lastedMs / 60_000).toFixed(1);
}

/**
 * One row a session, oldest first; papaparse quotes a note that needs it. An open session's
 * planned minutes read "open": its length is only a limit.
 */
export function sessionsToCsv(sessions: readonly Session[]): string {
  const rows = sessions.map((session) => [
    localIsoTime(session.instant, session.offsetMinutes),
    session.kind,
    session.open ? 'open' : session.minutes,
    session.completed ? 'yes' : 'no',
    lasted(session),
    session.satSeconds === null ? '' : tenths(session.satSeconds),
    session.note ?? '',
  ]);
  return `${Papa.unparse([csvHeader, ...rows], { newline: '\r\n', escapeFormulae: true })}\r\n`;
}
