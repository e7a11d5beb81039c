// Meditation Assistant's CSV: ID,Length,Started,Completed,Message, with Length as
// HH:MM and Started as yyyy-MM-dd HH:mm in UTC (or local time, on request).
import {
  fitNote,
  maxSessionSeconds,
  type Candidate,
  type ParsedImport,
  type Skipped,
} from './candidate.ts';
import { csvTable, headerIs } from './csv_rows.ts';
import { readFlag } from './flags.ts';
import { offsetAt, offsetInstant, zonedInstant, type WallTime } from './local_time.ts';

export const meditationAssistantHeader = ['ID', 'Length', 'Started', 'Completed', 'Message'];
export const isMeditationAssistant = (head: string): boolean =>
  headerIs(head, meditationAssistantHeader);

const started = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const length = /^(\d{1,2}):(\d{2})$/;

/**
 * Starts are read as UTC, as the app writes them, unless `local`; either way a session keeps
 * the offset the device's zone had then.
 */
export function parseMeditationAssistant(
  text: string,
  name: string,
  timeZone: string,
  local: boolean,
): ParsedImport {
  const candidates: Candidate[] = [];
  const skipped: Skipped[] = [];
  let notesCut = 0;
  for (const { row, fields } of csvTable(text).rows) {
    const where = `row ${row} of ${name}`;
    const [, lengthText = '', startText = '', completedText = '', message = ''] = fields;
    const start = started.exec(startText.trim());
    const wall: WallTime | null = start
      ? {
          year: Number(start[1]),
          month: Number(start[2]),
          day: Number(start[3]),
          hour: Number(start[4]),
          minute: Number(start[5]),
          second: Number(start[6] ?? 0),
        }
      : null;
    const utc = wall && !local ? offsetInstant(wall, 0) : null;
    const at = utc
      ? { instant: utc.instant, offsetMinutes: offsetAt(utc.instant, timeZone) }
      : wall && local
        ? zonedInstant(wall, timeZone)
        : null;
    if (!at) {
      skipped.push({ where, reason: `the start "${startText}" cannot be read` });
      continue;
    }
    const planned = length.exec(lengthText.trim());
    const minutes = planned ? Number(planned[1]) * 60 + Number(planned[2]) : 0;
    if (!planned || Number(planned[2]) > 59 || minutes === 0 || minutes * 60 > maxSessionSeconds) {
      skipped.push({ where, reason: `the length "${lengthText}" cannot be read` });
      continue;
    }
    const completed = readFlag(completedText);
    if (completed === null) {
      skipped.push({ where, reason: `"${completedText}" is neither completed nor not` });
      continue;
    }
    const fitted = fitNote(message);
    if (fitted.cut) notesCut += 1;
    candidates.push({
      ...at,
      kind: 'plain',
      minutes,
      // The app keeps how long a session was set for, not how long one stopped early lasted.
      satSeconds: completed ? minutes * 60 : null,
      completed,
      ...(fitted.note === undefined ? {} : { note: fitted.note }),
    });
  }
  return { format: 'meditation-assistant', candidates, skipped, notesCut };
}
