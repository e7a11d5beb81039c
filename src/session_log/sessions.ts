// Sessions and the figures people look for, derived from the kept events. Pure: the same events
// give the same sessions, whatever order they arrive in.
import { isStart, type EventPlan, type SessionEvent, type SessionEventText } from './events.ts';

export type SessionKind = 'plain' | 'intro' | 'guided';

export interface Session {
  /** The id of the start event. */
  readonly id: string;
  readonly kind: SessionKind;
  readonly minutes: number;
  readonly instant: number;
  readonly offsetMinutes: number;
  /** The local day it began on, as days since 1970-01-01 in the offset where it happened. */
  readonly day: number;
  readonly completed: boolean;
  /** How long a session that ended early lasted, in milliseconds; null when unknown or completed. */
  readonly lastedMs: number | null;
  /** The time actually sat, in seconds, where known: a completion's or a stop's own, else its length. */
  readonly satSeconds: number | null;
  readonly note: string | null;
  /** The events it was made of: deleting the session deletes these. */
  readonly eventIds: readonly string[];
  /** An open session: it counted up, and its length is only a limit. */
  readonly open?: boolean;
  /** The time actually sat, in milliseconds, where the end kept it. */
  readonly satMs?: number;
  /** What was planned, for a session of one's own: warm-up, open, interval bells. */
  readonly plan?: EventPlan;
  /** The instant of the completion or stop that ended it, where one did. */
  readonly endInstant?: number;
}

export interface Figures {
  readonly minutesToday: number;
  readonly minutesThisWeek: number;
  readonly minutesThisMonth: number;
  readonly minutesAllTime: number;
  readonly completed: number;
  readonly currentStreak: number;
  readonly longestStreak: number;
}

const minuteMs = 60_000;
const dayMs = 86_400_000;
// Nothing before the silence takes this long, so a completion this much later than a start's
// length cannot be that session's end (a start left open long ago must not be closed by it).
const longestLeadMs = 60 * minuteMs;

const kinds: Record<
  Exclude<SessionEventText, 'Session Completed' | 'Session Stopped'>,
  SessionKind
> = {
  'Start Session': 'plain',
  'Start Intro Session': 'intro',
  'Start Guided Session': 'guided',
};

/** Days since 1970-01-01 of the local date at that instant, in that offset. */
export const localDay = (instant: number, offsetMinutes: number): number =>
  Math.floor((instant + offsetMinutes * minuteMs) / dayMs);

/** Weeks begin on Sunday, as in US English; 1970-01-01 was a Thursday. */
export const weekOf = (day: number): number => Math.floor((day + 4) / 7);

/** 0 for Sunday to 6 for Saturday, of a day counted from 1970-01-01 (a Thursday). */
export const weekdayOf = (day: number): number => (((day + 4) % 7) + 7) % 7;

/** The first day of the week holding `day`, for weeks that begin on `firstWeekday` (0 Sunday). */
export const weekStartOf = (day: number, firstWeekday: number): number =>
  day - ((weekdayOf(day) - firstWeekday + 7) % 7);

// Completions first on a tie: a session cannot end in the millisecond it began.
function byTime(a: SessionEvent, b: SessionEvent): number {
  if (a.instant !== b.instant) return a.instant - b.instant;
  const aStart = isStart(a.text);
  const bStart = isStart(b.text);
  if (aStart !== bStart) return aStart ? 1 : -1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The latest instant an end without a start's id can close a session begun at `instant`. */
export const closesUntil = (instant: number, minutes: number): number =>
  instant + minutes * minuteMs + longestLeadMs;

interface Open {
  readonly start: SessionEvent & { minutes: number };
  readonly kind: SessionKind;
  /** The instant of the event right after the start, if any. */
  next: number | null;
  /** The completion or stop that closed it. */
  end: SessionEvent | null;
  /** Further ends that name this start: they belong to it, and go when it goes. */
  extra: readonly SessionEvent[];
}

/** The ends that name their start, by that start's id, earliest first. */
function endsByStartId(sorted: readonly SessionEvent[]): Map<string, SessionEvent[]> {
  const starts = new Set(sorted.filter((event) => isStart(event.text)).map((event) => event.id));
  const ends = new Map<string, SessionEvent[]>();
  for (const event of sorted) {
    if (isStart(event.text) || event.startId === undefined || !starts.has(event.startId)) continue;
    const list = ends.get(event.startId);
    if (list) list.push(event);
    else ends.set(event.startId, [event]);
  }
  return ends;
}

/**
 * Each start opens a session. An end that names its start closes exactly that one, however
 * late it comes; one that names a start not kept closes nothing. An end that names none (older
 * logs, imports) closes the latest open one within its window. A completion closes a session as
 * completed, a stop as ended early after the time it names; a start nothing closes ended early,
 * lasting until the next event when that is shorter than its length, and an unknown time
 * otherwise. Ends with no session are left out. Sessions come oldest first.
 */
export function sessionsFromEvents(events: readonly SessionEvent[]): Session[] {
  const sorted = [...events].sort(byTime);
  const named = endsByStartId(sorted);
  const all: Open[] = [];
  const open: Open[] = [];
  let previous: Open | null = null;
  for (const event of sorted) {
    if (previous) {
      previous.next = event.instant;
      previous = null;
    }
    if (!isStart(event.text)) {
      if (event.startId !== undefined) continue;
      while (open.length > 0) {
        const latest = open.pop() as Open;
        if (event.instant <= closesUntil(latest.start.instant, latest.start.minutes)) {
          latest.end = event;
          break;
        }
      }
      continue;
    }
    const [end, ...extra] = named.get(event.id) ?? [];
    const entry: Open = {
      start: { ...event, minutes: event.minutes ?? 0 },
      kind: kinds[event.text as keyof typeof kinds],
      next: null,
      end: end ?? null,
      extra,
    };
    all.push(entry);
    // A start its end names is not open to any other end.
    if (!end) open.push(entry);
    previous = entry;
  }
  return all.map(({ start, kind, next, end, extra }): Session => {
    const gap = next === null ? null : next - start.instant;
    const completion = end?.text === 'Session Completed' ? end : null;
    const stop = end?.text === 'Session Stopped' ? end : null;
    const lastedMs = stop
      ? (stop.satSeconds ?? 0) * 1000
      : completion === null && gap !== null && gap < start.minutes * minuteMs
        ? gap
        : null;
    const sat = completion?.satSeconds;
    return {
      ...(start.plan?.open && { open: true }),
      ...(start.plan && { plan: start.plan }),
      ...(sat !== undefined && { satMs: sat * 1000 }),
      ...(end && { endInstant: end.instant }),
      id: start.id,
      kind,
      minutes: start.minutes,
      instant: start.instant,
      offsetMinutes: start.offsetMinutes,
      day: localDay(start.instant, start.offsetMinutes),
      completed: completion !== null,
      lastedMs,
      satSeconds: completion
        ? (completion.satSeconds ?? start.minutes * 60)
        : lastedMs === null
          ? null
          : Math.round(lastedMs / 1000),
      note: start.note ?? null,
      eventIds: end === null ? [start.id] : [start.id, end.id, ...extra.map((e) => e.id)],
    };
  });
}

/** Minutes sat: a completed session's length, or as long as one that ended early is known to have lasted. */
export const sessionMinutesSat = (session: Session): number => (session.satSeconds ?? 0) / 60;

export interface DayOfSessions {
  readonly day: number;
  /** Newest first. */
  readonly sessions: readonly Session[];
}

/** Newest day first, each day's sessions newest first. */
export function groupByDay(sessions: readonly Session[]): DayOfSessions[] {
  // By local day first: after a flight west a later session can fall on an earlier day.
  const newestFirst = [...sessions].sort((a, b) => b.day - a.day || b.instant - a.instant);
  const groups: { day: number; sessions: Session[] }[] = [];
  for (const session of newestFirst) {
    const last = groups[groups.length - 1];
    if (last && last.day === session.day) last.sessions.push(session);
    else groups.push({ day: session.day, sessions: [session] });
  }
  return groups;
}
