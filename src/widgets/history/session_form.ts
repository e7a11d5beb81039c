// The add and edit form's fields, read into a session or the reason they do not make one.
import { t } from '@lingui/core/macro';
import { formatNumber } from '../../i18n/format.ts';
import { maxNoteLength } from '../../session_log/events.ts';
import type { Candidate } from '../../session_log/imports/candidate.ts';
import {
  offsetInstant,
  zonedInstant,
  type ZonedInstant,
} from '../../session_log/imports/local_time.ts';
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
    // Shown once Completed is unticked, so it starts at the time the session was sat.
    satMinutes:
      session.satSeconds === null ? '' : String(Math.round((session.satSeconds / 60) * 10) / 10),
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

/** The session being edited, and the form as it was first shown for it. */
export interface Edited {
  readonly session: Session;
  readonly form: SessionForm;
}

const minuteMs = 60_000;

/**
 * The instant the date and time name. An edit reads them in the offset they were shown in and
 * keeps the seconds the form does not show; left as they were, they keep the start exactly.
 */
function startOf(form: SessionForm, timeZone: string, was?: Edited): ZonedInstant | null {
  if (was && form.date === was.form.date && form.time === was.form.time) {
    return { instant: was.session.instant, offsetMinutes: was.session.offsetMinutes };
  }
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(form.date);
  const time = /^(\d{2}):(\d{2})$/.exec(form.time);
  if (!date || !time) return null;
  const wall = {
    year: Number(date[1]),
    month: Number(date[2]),
    day: Number(date[3]),
    hour: Number(time[1]),
    minute: Number(time[2]),
    second: 0,
  };
  if (!was) return zonedInstant(wall, timeZone);
  const at = offsetInstant(wall, was.session.offsetMinutes);
  const seconds = ((was.session.instant % minuteMs) + minuteMs) % minuteMs;
  return at && { ...at, instant: at.instant + seconds };
}

type Sat = { readonly seconds: number | null; readonly kept: boolean };

/**
 * The time sat: typed for a session that ended early, its length for a completed one. An edit
 * keeps the exact time sat unless the user changed what it follows from; an open session's
 * length is only a limit, so its time sat is never the length.
 */
function satOf(form: SessionForm, minutes: number, open: boolean, was?: Edited): Sat | string {
  const kept: Sat = { seconds: was?.session.satSeconds ?? null, kept: true };
  const typed = !was || form.satMinutes !== was.form.satMinutes;
  if (form.completed && !open) {
    const same = was?.session.completed === true && minutes === was.session.minutes;
    return same ? kept : { seconds: minutes * 60, kept: false };
  }
  if (!typed && (!form.completed || kept.seconds !== null)) return kept;
  if (form.completed && form.satMinutes.trim() === '')
    return { seconds: minutes * 60, kept: false };
  const sat = form.satMinutes.trim() === '' ? null : Number(form.satMinutes);
  if (sat !== null && (!Number.isFinite(sat) || sat < 0))
    return t`The minutes sat are at most its length.`;
  return { seconds: sat === null ? null : Math.round(sat * 60), kept: false };
}

/**
 * Local times are read in the device's zone, or for an edit in the session's own offset; a
 * session in the future is refused. An edit keeps what the form does not show: the plan, the
 * seconds of its start, the exact time sat and when it ended, unless the user changed them.
 */
export function readForm(form: SessionForm, timeZone: string, now: number, was?: Edited): ReadForm {
  const at = startOf(form, timeZone, was);
  if (!at) return { ok: false, reason: t`Give the date and time it began.` };
  const minutes = Number(form.minutes);
  if (!Number.isInteger(minutes) || minutes < 1 || minutes > 24 * 60) {
    return { ok: false, reason: t`The length is a whole number of minutes, 1 to 1,440.` };
  }
  // A new length makes an open session one of that length.
  const wasPlan = was?.session.plan;
  const plan =
    wasPlan?.open && minutes !== was?.session.minutes ? { ...wasPlan, open: false } : wasPlan;
  const sat = satOf(form, minutes, plan?.open === true, was);
  if (typeof sat === 'string') return { ok: false, reason: sat };
  const satSeconds = sat.seconds;
  // A time kept as it was is never refused for a second's rounding past its own length.
  const sameLength = sat.kept && minutes === was?.session.minutes;
  if (satSeconds !== null && satSeconds > minutes * 60 && !sameLength) {
    return { ok: false, reason: t`The minutes sat are at most its length.` };
  }
  if (at.instant + (satSeconds ?? 0) * 1000 > now) {
    return { ok: false, reason: t`A session added here has already happened.` };
  }
  const note = form.note.trim();
  if (note.length > maxNoteLength) {
    const most = formatNumber(maxNoteLength);
    return { ok: false, reason: t`A note has at most ${most} characters.` };
  }
  const end = was?.session.endInstant;
  const endAfterMs = end === undefined || !was ? undefined : end - was.session.instant;
  return {
    ok: true,
    session: {
      ...at,
      kind: form.kind,
      minutes,
      satSeconds,
      completed: form.completed,
      ...(note === '' ? {} : { note }),
      ...(plan && { plan }),
      ...(sat.kept && endAfterMs !== undefined && { endAfterMs }),
    },
  };
}

/** A session stopped early, counted as done for the time it lasted, its plan and end kept. */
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
    ...(session.plan && { plan: session.plan }),
    ...(session.endInstant !== undefined && { endAfterMs: session.endInstant - session.instant }),
  };
}

/** The days whose sessions' notes hold the words, each word anywhere, in any case. */
export function matchesNote(session: Session, query: string): boolean {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const note = (session.note ?? '').toLowerCase();
  return words.every((word) => note.includes(word));
}
