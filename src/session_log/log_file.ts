// The log as files: CSV of the sessions for a spreadsheet, JSON of the events for importing back.
import { t } from '@lingui/core/macro';
import type { SessionEvent } from './events.ts';
import { checkEvent } from './event_gate.ts';

export const logFormat = 'tavinel-session-log';
// 2: events may carry a note, the time sat, and a stop; an end may name its start, which
// readers of version 2 that predate it leave out. Version 1 files still import.
export const logFormatVersion = 2;

export interface LogFile {
  readonly format: typeof logFormat;
  readonly version: number;
  readonly exportedAt: string;
  readonly events: readonly SessionEvent[];
}

export function logToJson(events: readonly SessionEvent[], exportedAt: Date): string {
  const file: LogFile = {
    format: logFormat,
    version: logFormatVersion,
    exportedAt: exportedAt.toISOString(),
    events,
  };
  return `${JSON.stringify(file, null, 1)}\n`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The local date and time where it happened, with its offset: 2026-03-07T09:05:03+01:00. */
export function localIsoTime(instant: number, offsetMinutes: number): string {
  const local = new Date(instant + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const offset = Math.abs(offsetMinutes);
  return (
    `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}` +
    `T${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}` +
    `${sign}${two(Math.floor(offset / 60))}:${two(offset % 60)}`
  );
}

/** An entry of a file that the log does not take, numbered from 1, and why. */
export interface RefusedEntry {
  readonly entry: number;
  readonly reason: string;
}

export type ParsedLogFile =
  | { readonly ok: true; readonly events: SessionEvent[]; readonly refused: RefusedEntry[] }
  | { readonly ok: false; readonly message: string };

const notALog = (): ParsedLogFile => ({
  ok: false,
  message: t`This file is not a Tavinel session log. Nothing was imported.`,
});

/**
 * A log file read back. A file that is not a log is refused whole; in a log, each entry the
 * event gate refuses is left out and named, and the others are kept.
 */
export function parseLogFile(text: string): ParsedLogFile {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return notALog();
  }
  if (typeof data !== 'object' || data === null) return notALog();
  const { format, version, events } = data as Record<string, unknown>;
  if (format !== logFormat || typeof version !== 'number' || !Number.isInteger(version))
    return notALog();
  if (version > logFormatVersion) {
    return {
      ok: false,
      message: t`This log was saved by a newer version of Tavinel. Update the app to import it. Nothing was imported.`,
    };
  }
  if (version < 1 || !Array.isArray(events)) return notALog();
  const read: SessionEvent[] = [];
  const refused: RefusedEntry[] = [];
  for (const [index, raw] of events.entries()) {
    const check = checkEvent(raw);
    if (check.ok) read.push(check.event);
    else refused.push({ entry: index + 1, reason: check.reason });
  }
  return { ok: true, events: read, refused };
}
