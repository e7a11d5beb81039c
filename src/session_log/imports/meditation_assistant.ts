// Meditation Assistant's CSV: ID,Length,Started,Completed,Message, with Length as HH:MM and
// Started and Completed (when the session ended) as yyyy-MM-dd HH:mm in UTC, or in local time
// on request.
import { t } from '@lingui/core/macro';
import {
  fitNote,
  maxSessionSeconds,
  type Candidate,
  type ParsedImport,
  type Skipped,
} from './candidate.ts';
import { countedRows, csvTable, headerIs, type RowProgress } from './csv_rows.ts';
import { offsetAt, offsetInstant, zonedInstant, type ZonedInstant } from './local_time.ts';

export const meditationAssistantHeader = ['ID', 'Length', 'Started', 'Completed', 'Message'];
export const isMeditationAssistant = (head: string): boolean =>
  headerIs(head, meditationAssistantHeader);

const dateTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const length = /^(\d{1,2}):(\d{2})$/;

/** Both columns hold whole minutes, so a finished session may read a minute short or long. */
const roundingSeconds = 60;

function readTime(text: string, timeZone: string, local: boolean): ZonedInstant | null {
  const match = dateTime.exec(text.trim());
  if (!match) return null;
  const wall = {
    year: Number(match[1]),
    month: Number(match[2]),
    day: Number(match[3]),
    hour: Number(match[4]),
    minute: Number(match[5]),
    second: Number(match[6] ?? 0),
  };
  if (local) return zonedInstant(wall, timeZone);
  const utc = offsetInstant(wall, 0);
  return utc && { instant: utc.instant, offsetMinutes: offsetAt(utc.instant, timeZone) };
}

/**
 * Times are read as UTC, as the app writes them, unless `local`; either way a session keeps
 * the offset the device's zone had at its start.
 */
export function parseMeditationAssistant(
  text: string,
  name: string,
  timeZone: string,
  local: boolean,
  progress?: RowProgress,
): ParsedImport {
  const candidates: Candidate[] = [];
  const skipped: Skipped[] = [];
  let notesCut = 0;
  for (const { row, fields } of countedRows(csvTable(text).rows, progress)) {
    const where = t`row ${row} of ${name}`;
    const [, lengthText = '', startText = '', endText = '', message = ''] = fields;
    const at = readTime(startText, timeZone, local);
    if (!at) {
      skipped.push({ where, reason: t`the start "${startText}" cannot be read` });
      continue;
    }
    const planned = length.exec(lengthText.trim());
    const minutes = planned ? Number(planned[1]) * 60 + Number(planned[2]) : 0;
    if (!planned || Number(planned[2]) > 59 || minutes === 0 || minutes * 60 > maxSessionSeconds) {
      skipped.push({ where, reason: t`the length "${lengthText}" cannot be read` });
      continue;
    }
    const end = readTime(endText, timeZone, local);
    if (!end) {
      skipped.push({ where, reason: t`the end "${endText}" cannot be read` });
      continue;
    }
    const sat = (end.instant - at.instant) / 1000;
    if (sat < 0) {
      skipped.push({ where, reason: t`it ends (${endText.trim()}) before it begins` });
      continue;
    }
    if (sat > maxSessionSeconds) {
      skipped.push({ where, reason: t`it ends (${endText.trim()}) over a day after it begins` });
      continue;
    }
    const set = minutes * 60;
    const completed = sat >= set - roundingSeconds;
    const fitted = fitNote(message);
    if (fitted.cut) notesCut += 1;
    candidates.push({
      ...at,
      kind: 'plain',
      minutes,
      satSeconds: completed && sat <= set + roundingSeconds ? set : sat,
      completed,
      ...(fitted.note === undefined ? {} : { note: fitted.note }),
    });
  }
  return { format: 'meditation-assistant', candidates, skipped, notesCut };
}
