// The log as files: CSV of the sessions for a spreadsheet, JSON of the events for importing back.
import type { SessionEvent } from './events.ts';
import { readSessionEvent } from './read_event.ts';
import type { Session } from './sessions.ts';

export const logFormat = 'tavinel-session-log';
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

const csvHeader = 'start,kind,minutes,completed,lasted_minutes';

/**
 * One row a session, oldest first. Every field is a number, a fixed word or a timestamp, none
 * with a comma or a quote, so no field needs quoting.
 */
export function sessionsToCsv(sessions: readonly Session[]): string {
  const rows = sessions.map((session) =>
    [
      localIsoTime(session.instant, session.offsetMinutes),
      session.kind,
      session.minutes,
      session.completed ? 'yes' : 'no',
      session.completed
        ? session.minutes
        : session.lastedMs === null
          ? ''
          : (session.lastedMs / 60_000).toFixed(1),
    ].join(','),
  );
  return [csvHeader, ...rows].join('\r\n') + '\r\n';
}

export type ParsedLogFile =
  | { readonly ok: true; readonly events: SessionEvent[] }
  | { readonly ok: false; readonly message: string };

const notALog: ParsedLogFile = {
  ok: false,
  message: 'This file is not a Tavinel session log. Nothing was imported.',
};

/** A log file read back; anything else is refused whole, so an import changes all or nothing. */
export function parseLogFile(text: string): ParsedLogFile {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return notALog;
  }
  if (typeof data !== 'object' || data === null) return notALog;
  const { format, version, events } = data as Record<string, unknown>;
  if (format !== logFormat || typeof version !== 'number' || !Number.isInteger(version))
    return notALog;
  if (version > logFormatVersion) {
    return {
      ok: false,
      message:
        'This log was saved by a newer version of Tavinel. Update the app to import it. Nothing was imported.',
    };
  }
  if (version < 1 || !Array.isArray(events)) return notALog;
  const read: SessionEvent[] = [];
  for (const [index, raw] of events.entries()) {
    const event = readSessionEvent(raw);
    if (!event) {
      return {
        ok: false,
        message: `Entry ${index + 1} of this log is not a session event. Nothing was imported.`,
      };
    }
    read.push(event);
  }
  return { ok: true, events: read };
}
