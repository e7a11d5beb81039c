// What the figures, streaks and calendar need of each local day: every session's share of it,
// so a day is kept up to date by taking one session out and putting another in, and a long log
// gives its figures without pairing its events again.
import { localDay, weekStartOf, type Figures, type Session } from './sessions.ts';

/** One session's part in its day's totals. */
export interface DayShare {
  /** The session's id (its start's). */
  readonly id: string;
  readonly seconds: number;
  readonly completed: boolean;
  /** When it began, in milliseconds after its local midnight: streak days may begin later. */
  readonly timeOfDayMs: number;
}

/** A local day (days since 1970-01-01) and the sessions that began on it. */
export interface DayTotal {
  readonly day: number;
  readonly shares: readonly DayShare[];
}

const minuteMs = 60_000;
const dayMs = 86_400_000;

/** The month a day falls in, as months since January 1970. */
export function monthOfDay(day: number): number {
  const date = new Date(day * dayMs);
  return (date.getUTCFullYear() - 1970) * 12 + date.getUTCMonth();
}

export function shareOf(session: Session): DayShare {
  const local = session.instant + session.offsetMinutes * minuteMs;
  return {
    id: session.id,
    seconds: session.satSeconds ?? 0,
    completed: session.completed,
    timeOfDayMs: local - Math.floor(local / dayMs) * dayMs,
  };
}

/** Days with their sessions' shares, in no order. */
export function dayTotalsOf(sessions: readonly Session[]): DayTotal[] {
  const days = new Map<number, DayShare[]>();
  for (const session of sessions) {
    const list = days.get(session.day);
    if (list) list.push(shareOf(session));
    else days.set(session.day, [shareOf(session)]);
  }
  return [...days].map(([day, shares]) => ({ day, shares }));
}

/**
 * The days after these sessions left and those came: only the days that changed, an emptied
 * day with no shares (to be removed).
 */
export function changedDays(
  kept: ReadonlyMap<number, DayTotal>,
  left: readonly Session[],
  came: readonly Session[],
): DayTotal[] {
  const days = new Map<number, Map<string, DayShare>>();
  const dayOf = (day: number) => {
    let shares = days.get(day);
    if (!shares) {
      shares = new Map((kept.get(day)?.shares ?? []).map((share) => [share.id, share]));
      days.set(day, shares);
    }
    return shares;
  };
  for (const session of left) dayOf(session.day).delete(session.id);
  for (const session of came) dayOf(session.day).set(session.id, shareOf(session));
  return [...days].map(([day, shares]) => ({ day, shares: [...shares.values()] }));
}

/** Minutes sat on each day. */
export function minutesOfDays(days: Iterable<DayTotal>): Map<number, number> {
  const minutes = new Map<number, number>();
  for (const { day, shares } of days) {
    let seconds = 0;
    for (const share of shares) seconds += share.seconds;
    if (shares.length > 0) minutes.set(day, seconds / 60);
  }
  return minutes;
}

/**
 * The figures at `now`, with today in the given offset. For streaks a day may begin later than
 * midnight (`dayStartMinutes` after it): a sit at 1 a.m. then counts for the day before.
 */
export function figuresOfDays(
  days: Iterable<DayTotal>,
  now: number,
  offsetMinutes: number,
  dayStartMinutes = 0,
  firstWeekday = 0,
): Figures {
  const shift = dayStartMinutes * minuteMs;
  const today = localDay(now, offsetMinutes);
  const week = weekStartOf(today, firstWeekday);
  // The month as a span of days, so each day needs no date of its own.
  const date = new Date(today * dayMs);
  const monthFirst = Math.floor(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1) / dayMs);
  const monthEnd = Math.floor(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 1) / dayMs);
  // Whole seconds are summed, so no order of adding rounds a figure differently.
  let secondsToday = 0;
  let secondsThisWeek = 0;
  let secondsThisMonth = 0;
  let secondsAllTime = 0;
  let completed = 0;
  const completedDays = new Set<number>();
  for (const { day, shares } of days) {
    let seconds = 0;
    for (const share of shares) {
      seconds += share.seconds;
      if (!share.completed) continue;
      completed += 1;
      completedDays.add(share.timeOfDayMs >= shift ? day : day - 1);
    }
    secondsAllTime += seconds;
    if (day === today) secondsToday += seconds;
    if (day >= week && day < week + 7) secondsThisWeek += seconds;
    if (day >= monthFirst && day < monthEnd) secondsThisMonth += seconds;
  }
  const sorted = [...completedDays].sort((a, b) => a - b);
  let longestStreak = 0;
  let run = 0;
  for (let index = 0; index < sorted.length; index += 1) {
    const day = sorted[index] as number;
    run = index > 0 && sorted[index - 1] === day - 1 ? run + 1 : 1;
    longestStreak = Math.max(longestStreak, run);
  }
  // A streak is still alive today until the day ends without a session.
  let currentStreak = 0;
  const streakToday = localDay(now - shift, offsetMinutes);
  let day = completedDays.has(streakToday) ? streakToday : streakToday - 1;
  while (completedDays.has(day)) {
    currentStreak += 1;
    day -= 1;
  }
  const minutes = (seconds: number) => Math.round(seconds / 60);
  return {
    minutesToday: minutes(secondsToday),
    minutesThisWeek: minutes(secondsThisWeek),
    minutesThisMonth: minutes(secondsThisMonth),
    minutesAllTime: minutes(secondsAllTime),
    completed,
    currentStreak,
    longestStreak,
  };
}

/** Minutes sat on each day of these sessions. */
export const minutesByDay = (sessions: readonly Session[]): Map<number, number> =>
  minutesOfDays(dayTotalsOf(sessions));

/** The figures of these sessions at `now`: the same as their days' totals give. */
export const figuresOf = (
  sessions: readonly Session[],
  now: number,
  offsetMinutes: number,
  dayStartMinutes = 0,
  firstWeekday = 0,
): Figures =>
  figuresOfDays(dayTotalsOf(sessions), now, offsetMinutes, dayStartMinutes, firstWeekday);
