// The add and edit form's fields, read into a session or the reason they do not make one.
import { maxNoteLength } from '../../session_log/events.ts';
import type { Candidate } from '../../session_log/imports/candidate.ts';
import { zonedInstant } from '../../session_log/imports/local_time.ts';
import type { Session, SessionKind } from '../../session_log/sessions.ts';

export interface SessionForm {
  /** yyyy-mm-dd, as a date input gives it. */
  readonly date: string;
  /** HH:mm, as a time input gives it. */
  readonly time: string;
  readonly minutes: string;
  readonly kind: SessionKind;
  readonly completed: boolean;
  /** Minutes sat, for a session that ended early. */
  readonly satMinutes: string;
  readonly note: string;
}

export type ReadForm =
  | { readonly ok: true; readonly session: Candidate }
  | { readonly ok: false; readonly reason: string };

const two = (value: number) => String(value).padStart(2, '0');

export function formOf(session: Session): SessionForm {
  const local = new Date(session.instant + session.offsetMinutes * 60_000);
  return {
    date: `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`,
    time: `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`,
    minutes: String(session.minutes),
    kind: session.kind,
    completed: session.completed,
    satMinutes:
      session.completed || session.satSeconds === null
        ? ''
        : String(Math.round((session.satSeconds / 60) * 10) / 10),
    note: session.note ?? '',
  };
}

/** A 20-minute session that has just ended: one that began now would end in the future. */
export function blankForm(now: Date): SessionForm {
  const start = new Date(now.getTime() - 20 * 60_000);
  return {
    date: `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`,
    time: `${two(start.getHours())}:${two(start.getMinutes())}`,
    minutes: '20',
    kind: 'plain',
    completed: true,
    satMinutes: '',
    note: '',
  };
}

/** Local times are read in the device's zone; a session in the future is refused. */
export function readForm(form: SessionForm, timeZone: string, now: number): ReadForm {
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(form.date);
  const time = /^(\d{2}):(\d{2})$/.exec(form.time);
  const at =
    date && time
      ? zonedInstant(
          {
            year: Number(date[1]),
            month: Number(date[2]),
            day: Number(date[3]),
            hour: Number(time[1]),
            minute: Number(time[2]),
            second: 0,
          },
          timeZone,
        )
      : null;
  if (!at) return { ok: false, reason: 'Give the date and time it began.' };
  const minutes = Number(form.minutes);
  if (!Number.isInteger(minutes) || minutes < 1 || minutes > 24 * 60) {
    return { ok: false, reason: 'The length is a whole number of minutes, 1 to 1,440.' };
  }
  let satSeconds: number | null = minutes * 60;
  if (!form.completed) {
    const sat = form.satMinutes.trim() === '' ? null : Number(form.satMinutes);
    if (sat !== null && (!Number.isFinite(sat) || sat < 0 || sat > minutes)) {
      return { ok: false, reason: 'The minutes sat are at most its length.' };
    }
    satSeconds = sat === null ? null : Math.round(sat * 60);
  }
  if (at.instant + (satSeconds ?? 0) * 1000 > now) {
    return { ok: false, reason: 'A session added here has already happened.' };
  }
  const note = form.note.trim();
  if (note.length > maxNoteLength) {
    return { ok: false, reason: `A note has at most ${maxNoteLength} characters.` };
  }
  return {
    ok: true,
    session: {
      ...at,
      kind: form.kind,
      minutes,
      satSeconds,
      completed: form.completed,
      ...(note === '' ? {} : { note }),
    },
  };
}

/** A session stopped early, counted as done for the time it lasted. */
export function loggedStop(session: Session): Candidate | null {
  if (session.completed || session.satSeconds === null || session.satSeconds < 60) return null;
  return {
    instant: session.instant,
    offsetMinutes: session.offsetMinutes,
    kind: session.kind,
    minutes: Math.round(session.satSeconds / 60),
    satSeconds: session.satSeconds,
    completed: true,
    ...(session.note === null ? {} : { note: session.note }),
  };
}

/** The days whose sessions' notes hold the words, each word anywhere, in any case. */
export function matchesNote(session: Session, query: string): boolean {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const note = (session.note ?? '').toLowerCase();
  return words.every((word) => note.includes(word));
}
