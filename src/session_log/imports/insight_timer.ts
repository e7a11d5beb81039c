// The most used meditation app's two-file export: InsightTimerLogs.csv
// (Started At,Duration,Preset,Activity) and InsightTimerJournal.txt (notes by start and length).
import { t } from '@lingui/core/macro';
import {
  fitNote,
  maxSessionSeconds,
  wholeMinutes,
  type Candidate,
  type ParsedImport,
  type Skipped,
} from './candidate.ts';
import { countedRows, csvTable, headerIs, type RowProgress } from './csv_rows.ts';
import { zonedInstant, type WallTime } from './local_time.ts';

export const insightTimerHeader = ['Started At', 'Duration', 'Preset', 'Activity'];

export const isInsightTimerLog = (head: string): boolean => headerIs(head, insightTimerHeader);
export const isInsightTimerJournal = (head: string): boolean =>
  /^\s*(=+\s*\r?\n\s*)?Timer Start:/.test(head.replace(/^\uFEFF/, ''));

/**
 * The month comes first: "3/2/2016 07:05:09" is March 2.
 */
const startedAt = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;
const duration = /^(\d+):(\d{1,2}):(\d{1,2})$/;

/**
 * Checks only the shape of the text. A date such as 2/30/2016 passes here and becomes null later,
 * in zonedInstant, so the caller has to test both results.
 */
function readStart(text: string): WallTime | null {
  const match = startedAt.exec(text.trim());
  if (!match) return null;
  const [month, day, year, hour, minute, second] = match.slice(1).map(Number) as number[];
  return { year, month, day, hour, minute, second } as WallTime;
}

/**
 * Hours may have any number of digits, while minutes and seconds stop at 59: "1:05:30" gives 3930
 * and "0:75:00" gives null.
 */
function readDuration(text: string): number | null {
  const match = duration.exec(text.trim());
  if (!match) return null;
  const [hours, minutes, seconds] = match.slice(1).map(Number) as [number, number, number];
  if (minutes > 59 || seconds > 59) return null;
  return hours * 3600 + minutes * 60 + seconds;
}

/** The key joining a journal entry to its session: local start minute and whole minutes. */
const joinKey = (time: WallTime, seconds: number) =>
  `${time.year}-${time.month}-${time.day} ${time.hour}:${time.minute} ${Math.round(seconds / 60)}`;

interface JournalEntry {
  readonly key: string;
  readonly note: string;
  readonly where: string;
}

const months = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
/**
 * Captures just the first three letters of the month, so "Mar 2, 2016 7:05 AM" and "March 2, 2016
 * 7:05 AM" read alike.
 */
const journalStart =
  /^Timer Start:\s*([A-Za-z]{3})[a-z]*\.?\s+(\d{1,2}),\s*(\d{4})\s+(\d{1,2}):(\d{2})\s*([AaPp][Mm])$/;
const journalPart = /(\d+)\s*(hrs?|hours?|mins?|minutes?|secs?|seconds?)/g;

function readJournalDuration(text: string): number | null {
  let seconds = 0;
  let found = false;
  // Adds up whatever parts are present: "1 hour 5 minutes" gives 3600 + 300 = 3900. Just the
  // unit's first letter counts, so it doesn't matter that "minutes" matches as "min".
  for (const [, amount, unit] of text.matchAll(journalPart)) {
    found = true;
    const value = Number(amount);
    const first = (unit ?? '').charAt(0);
    seconds += first === 'h' ? value * 3600 : first === 'm' ? value * 60 : value;
  }
  // Null means no part was found, which keeps it apart from a stated length of 0.
  return found ? seconds : null;
}

/** The journal's entries, each with the key of its session; unreadable blocks are skipped. */
export function readJournal(
  text: string,
  fileName: string,
): { entries: JournalEntry[]; skipped: Skipped[] } {
  const entries: JournalEntry[] = [];
  const skipped: Skipped[] = [];
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  let block: { line: number; lines: string[] } | null = null;
  // Closes the open entry, if there is one, so a leading or repeated line of = adds nothing.
  const finish = () => {
    if (!block) return;
    const where = t`entry at line ${block.line} of ${fileName}`;
    const [first = '', second = '', ...rest] = block.lines;
    // Cleared before the early returns below, so that after an unreadable entry the next text line
    // still opens a new block.
    block = null;
    const start = journalStart.exec(first.trim());
    const length = /^Timer Duration:/.test(second.trim()) ? readJournalDuration(second) : null;
    if (!start || length === null) {
      skipped.push({ where, reason: t`its start or length cannot be read` });
      return;
    }
    // An unknown month gives -1 + 1 = 0, which is turned away below.
    const month = months.indexOf((start[1] ?? '').toLowerCase()) + 1;
    // The remainder makes 12 AM hour 0 and 12 PM 0 + 12 = 12; 7 PM becomes 19.
    let hour = Number(start[4]) % 12;
    if ((start[6] ?? '').toLowerCase() === 'pm') hour += 12;
    if (month === 0) {
      skipped.push({ where, reason: t`its start or length cannot be read` });
      return;
    }
    const time: WallTime = {
      year: Number(start[3]),
      month,
      day: Number(start[2]),
      hour,
      minute: Number(start[5]),
      second: 0,
    };
    entries.push({ key: joinKey(time, length), note: rest.join('\n').trim(), where });
  };
  lines.forEach((line, index) => {
    if (/^=+\s*$/.test(line) && line.length > 0) {
      finish();
      return;
    }
    if (!block) {
      // Blank lines are dropped only ahead of an entry; inside one they are kept as part of the
      // note.
      if (line.trim() === '') return;
      block = { line: index + 1, lines: [] };
    }
    block.lines.push(line);
  });
  // The last entry may have no line of = after it to close it.
  finish();
  return { entries, skipped };
}

/**
 * The sessions of InsightTimerLogs.csv, read in the given time zone (the file has none), with
 * the journal's notes joined to them.
 */
export function parseInsightTimer(
  log: { text: string; name: string },
  journal: { text: string; name: string } | null,
  timeZone: string,
  progress?: RowProgress,
): ParsedImport {
  const candidates: Candidate[] = [];
  // Runs parallel to candidates: keys[i] belongs to candidates[i], so both are pushed together,
  // after every check that can skip the row.
  const keys: string[] = [];
  const skipped: Skipped[] = [];
  let notesCut = 0;
  for (const { row, fields } of countedRows(csvTable(log.text).rows, progress)) {
    const where = t`row ${row} of ${log.name}`;
    const [started = '', length = '', , activity = ''] = fields;
    if (activity.trim().toLowerCase() !== 'meditation') {
      skipped.push({ where, reason: t`not a meditation (${activity.trim() || 'no activity'})` });
      continue;
    }
    const wall = readStart(started);
    const at = wall ? zonedInstant(wall, timeZone) : null;
    if (!wall || !at) {
      skipped.push({ where, reason: t`the start "${started}" cannot be read` });
      continue;
    }
    const seconds = readDuration(length);
    if (seconds === null || seconds === 0 || seconds > maxSessionSeconds) {
      skipped.push({ where, reason: t`the duration "${length}" cannot be read` });
      continue;
    }
    candidates.push({
      ...at,
      kind: 'plain',
      minutes: wholeMinutes(seconds),
      satSeconds: seconds,
      completed: true,
    });
    // Built from the wall time, not the instant, because the journal has local times too. A start
    // of 3/2/2016 07:05:09 with 0:20:10 gives "2016-3-2 7:5 20", the same as a journal entry for
    // 7:05 AM and 20 minutes.
    keys.push(joinKey(wall, seconds));
  }
  if (journal) {
    const read = readJournal(journal.text, journal.name);
    skipped.push(...read.skipped);
    // Sessions with the same start minute and rounded length share a key, so each key holds a
    // queue of indexes in row order.
    const byKey = new Map<string, number[]>();
    keys.forEach((key, index) => byKey.set(key, [...(byKey.get(key) ?? []), index]));
    for (const entry of read.entries) {
      // Taking the index out gives a session at most one entry; two entries with equal keys go to
      // two sessions in order. Undefined means the key is unknown or its sessions are used up.
      const index = byKey.get(entry.key)?.shift();
      if (index === undefined) {
        skipped.push({ where: entry.where, reason: t`no session in ${log.name} starts then` });
        continue;
      }
      const fitted = fitNote(entry.note);
      if (fitted.cut) notesCut += 1;
      const candidate = candidates[index];
      if (candidate && fitted.note !== undefined)
        candidates[index] = { ...candidate, note: fitted.note };
    }
  }
  return { format: 'insight-timer', candidates, skipped, notesCut };
}
