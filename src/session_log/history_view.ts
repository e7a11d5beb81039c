// What the History page shows of a log: the sessions, the figures at a moment, the days. Pure:
// the same events, moment and day start give the same view.
import { acceptedEvent } from './event_gate.ts';
import { isStart, type SessionEvent } from './events.ts';
import { dayTotalsOf, figuresOfDays, minutesOfDays, type DayTotal } from './day_totals.ts';
import {
  groupByDay,
  localDay,
  sessionsFromEvents,
  type DayOfSessions,
  type Figures,
  type Session,
} from './sessions.ts';

export interface LogView {
  readonly sessions: readonly Session[];
  readonly figures: Figures;
  readonly days: readonly DayOfSessions[];
  readonly minutesByDay: ReadonlyMap<number, number>;
  /** The local day of `now`, in days since 1970-01-01. */
  readonly today: number;
}

interface Derived {
  readonly sessions: Session[];
  readonly days: DayOfSessions[];
  readonly totals: DayTotal[];
}

// What a list of events gives, kept while the list is: warming computes it once.
const derivedCache = new WeakMap<readonly SessionEvent[], Derived>();

/** The part of the view that depends on the events alone. */
export function derive(events: readonly SessionEvent[]): Derived {
  let derived = derivedCache.get(events);
  if (!derived) {
    const sessions = sessionsFromEvents(events);
    derived = { sessions, days: groupByDay(sessions), totals: dayTotalsOf(sessions) };
    derivedCache.set(events, derived);
  }
  return derived;
}

const allShowable = new WeakSet<readonly SessionEvent[]>();

/**
 * Only what the gate takes is shown; the rest is counted, never breaks the page. A list the
 * gate takes whole comes back as it is, so what was derived from it is reused.
 */
export function showable(events: SessionEvent[]): { shown: SessionEvent[]; refused: number } {
  if (allShowable.has(events)) return { shown: events, refused: 0 };
  if (events.every((event) => acceptedEvent(event) !== null)) {
    allShowable.add(events);
    return { shown: events, refused: 0 };
  }
  const shown = events.filter((event) => acceptedEvent(event) !== null);
  return { shown, refused: events.length - shown.length };
}

/**
 * The view at `now`, with today in `offsetMinutes` and streak days starting `dayStartMinutes`
 * after midnight. The store's totals of the same log, where given, spare pairing its events for
 * the figures.
 */
export function historyView(
  events: readonly SessionEvent[],
  now: number,
  offsetMinutes: number,
  dayStartMinutes: number,
  firstWeekday = 0,
  totals?: readonly DayTotal[] | null,
): LogView {
  const { sessions, days, totals: derivedTotals } = derive(events);
  const dayTotals = totals ?? derivedTotals;
  return {
    sessions,
    figures: figuresOfDays(dayTotals, now, offsetMinutes, dayStartMinutes, firstWeekday),
    days,
    minutesByDay: minutesOfDays(dayTotals),
    today: localDay(now, offsetMinutes),
  };
}

/** How many sessions a list of events begins. */
export const startCount = (events: readonly SessionEvent[]): number =>
  events.filter((event) => isStart(event.text)).length;
