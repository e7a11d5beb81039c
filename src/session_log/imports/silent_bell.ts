// Silent Bell's CSV: Date,Start,Planned (s),Actual (s),Completed,Sound,Note, with the date
// day first (18/12/2026 or 18.12.2026; 2026-12-18 is read too).
import { t } from '@lingui/core/macro';
import {
  candidateSpan,
  fitNote,
  maxSessionSeconds,
  wholeMinutes,
  type Candidate,
  type DayOrder,
  type ParsedImport,
  type Skipped,
} from './candidate.ts';
import { csvTable, headerIs } from './csv_rows.ts';
import { readFlag } from './flags.ts';
import { zonedInstant } from './local_time.ts';

export const silentBellHeader = [
  'Date',
  'Start',
  'Planned (s)',
  'Actual (s)',
  'Completed',
  'Sound',
  'Note',
];
export const isSilentBell = (head: string): boolean => headerIs(head, silentBellHeader);

const isoDate = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
/**
 * The \2 makes both separators the same, so 18/12.2026 is not a date. Groups 1 and 3 are the two
 * numbers whose order is open, and group 4 is the year.
 */
const slashDate = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{4})$/;
/**
 * Seconds and the half of the day are optional: 7:05, 19:05:30, 7:05 PM and 7:05 p.m. all match.
 */
const clock = /^(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp]\.?[Mm]\.?)?$/;

/**
 * The order a date shows (a first number above 12 is a day; no one writes month first with
 * dots), 'either' where both fit and differ, or null where it tells nothing.
 */
function orderOfDate(text: string): DayOrder | 'either' | null {
  const match = slashDate.exec(text.trim());
  if (!match) return null;
  if (match[2] === '.' || Number(match[1]) > 12) return 'dmy';
  if (Number(match[3]) > 12) return 'mdy';
  // 5/5/2026 is the same day in both orders and so tells nothing, while 3/4/2026 is 3 April or
  // March 4.
  return match[1] === match[3] ? null : 'either';
}

/** The first date that shows an order decides; 'either' where none does but one reads both ways. */
function orderOf(dates: readonly string[]): DayOrder | 'either' | null {
  // An ambiguous date is only remembered, since a later row may still settle the order for the
  // whole file: 3/4/2026 followed by 18/12/2026 gives 'dmy'.
  let either = false;
  for (const text of dates) {
    const order = orderOfDate(text);
    if (order === 'either') either = true;
    else if (order) return order;
  }
  return either ? 'either' : null;
}

/**
 * Returns year, month, day. The order matters only for the slashDate forms, as a year-first date
 * is unambiguous. Calendar ranges are not checked here: 31/2/2026 read as 'dmy' gives [2026, 2,
 * 31].
 */
function readDate(text: string, order: DayOrder): [number, number, number] | null {
  const iso = isoDate.exec(text.trim());
  if (iso) return [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  const match = slashDate.exec(text.trim());
  if (!match) return null;
  const first = Number(match[1]);
  const second = Number(match[3]);
  const year = Number(match[4]);
  return order === 'dmy' ? [year, second, first] : [year, first, second];
}

function readClock(text: string): [number, number, number] | null {
  const match = clock.exec(text.trim());
  if (!match) return null;
  let hour = Number(match[1]);
  const half = match[4]?.charAt(0).toLowerCase();
  if (half) {
    if (hour < 1 || hour > 12) return null;
    // The remainder turns 12 into 0 before the afternoon is added, so 12 AM is 0, 12 PM is 12 and
    // 1 PM is 13.
    hour = (hour % 12) + (half === 'p' ? 12 : 0);
  }
  return [hour, Number(match[2]), Number(match[3] ?? 0)];
}

const readSeconds = (text: string): number | null => {
  const value = Number(text.trim());
  // Number('') is 0, so blank text is ruled out first; otherwise an empty cell would pass as a
  // length of zero. Fractions are rounded: 12.5 gives 13.
  return text.trim() !== '' && Number.isFinite(value) && value >= 0 ? Math.round(value) : null;
};

type Rows = ReturnType<typeof csvTable>['rows'];

/**
 * Dates are day first, as the app writes them, unless the file shows otherwise; where either
 * order fits, `asked` picks one and both readings come with the dates they give.
 */
export function parseSilentBell(
  text: string,
  name: string,
  timeZone: string,
  asked?: DayOrder,
): ParsedImport {
  const { rows } = csvTable(text);
  const found = orderOf(rows.map((row) => row.fields[0] ?? ''));
  // With a known order, or no date that shows one, a single reading is enough and `asked` has no
  // effect.
  if (found !== 'either') return readRows(rows, name, timeZone, found ?? 'dmy');
  const chosen = asked ?? 'dmy';
  // Both orders are read in full because each span comes from that reading's candidates. Only the
  // chosen reading supplies the candidates, skipped rows and notesCut that are returned.
  const dayFirst = readRows(rows, name, timeZone, 'dmy');
  const monthFirst = readRows(rows, name, timeZone, 'mdy');
  return {
    ...(chosen === 'dmy' ? dayFirst : monthFirst),
    dayOrder: {
      chosen,
      readings: [
        { order: 'dmy', ...candidateSpan(dayFirst.candidates) },
        { order: 'mdy', ...candidateSpan(monthFirst.candidates) },
      ],
    },
  };
}

function readRows(rows: Rows, name: string, timeZone: string, order: DayOrder): ParsedImport {
  const candidates: Candidate[] = [];
  const skipped: Skipped[] = [];
  let notesCut = 0;
  for (const { row, fields } of rows) {
    const where = t`row ${row} of ${name}`;
    // A short row gets empty strings here, so a missing cell is handled like a blank one.
    const [dateText = '', startText = '', plannedText = '', actualText = '', doneText = ''] =
      fields;
    const date = readDate(dateText, order);
    const time = readClock(startText);
    const at =
      date && time
        ? zonedInstant(
            {
              year: date[0],
              month: date[1],
              day: date[2],
              hour: time[0],
              minute: time[1],
              second: time[2],
            },
            timeZone,
          )
        : null;
    if (!at) {
      skipped.push({
        where,
        reason: t`the date and start "${dateText} ${startText}" cannot be read`,
      });
      continue;
    }
    const planned = readSeconds(plannedText);
    const actual = readSeconds(actualText);
    const completed = readFlag(doneText);
    // Zero is refused as a plan, though readSeconds accepts it.
    if (planned === null || planned === 0 || planned > maxSessionSeconds) {
      skipped.push({ where, reason: t`the planned length "${plannedText}" cannot be read` });
      continue;
    }
    // An unreadable or blank actual length does not lose the row, since satSeconds has a fallback
    // below; only one above the limit does.
    if (completed === null || (actual !== null && actual > maxSessionSeconds)) {
      skipped.push({ where, reason: t`its actual length or completion cannot be read` });
      continue;
    }
    const fitted = fitNote(fields[6] ?? '');
    if (fitted.cut) notesCut += 1;
    // satSeconds prefers the recorded time, and a recorded 0 stays 0 because ?? replaces only
    // null. With a plan of 1200 and a blank actual, a completed row gets 1200 and an uncompleted
    // one gets null, as nothing tells how long it lasted.
    candidates.push({
      ...at,
      kind: 'plain',
      minutes: wholeMinutes(planned),
      satSeconds: actual ?? (completed ? planned : null),
      completed,
      ...(fitted.note === undefined ? {} : { note: fitted.note }),
    });
  }
  return { format: 'silent-bell', candidates, skipped, notesCut };
}
