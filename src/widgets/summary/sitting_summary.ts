// What the timer page says when a sitting ends: what was sat and, where the log keeps it,
// today's total and the streak. Pure, so the words are tested without a page.
import type { SessionEvent } from '../../session_log/events.ts';
import { sessionsFromEvents, type Figures, type Session } from '../../session_log/sessions.ts';
import { daysText, minutesText } from '../history/format.ts';
import { sumsUp } from './sitting_end.ts';

/**
 * The sitting the page's last start and its end make; null while it runs, or when it lasted
 * under a minute, which is a false start rather than a sitting.
 */
export function endedSitting(sitting: readonly SessionEvent[]): Session | null {
  const [start, end] = sitting;
  if (!start || !end || !sumsUp(sitting)) return null;
  return sessionsFromEvents([start, end])[0] ?? null;
}

/**
 * "20 minutes sat" for a sitting that ran its length, "Sat 12 of 20 minutes" for one stopped
 * early, "Sat 25 minutes" for an open one.
 */
export function satWords(session: Session): string {
  if (session.completed && !session.open) return `${minutesText(session.minutes)} sat`;
  const minutes = Math.round((session.satSeconds ?? 0) / 60);
  if (session.open) return `Sat ${minutesText(minutes)}`;
  return `Sat ${minutes} of ${minutesText(session.minutes)}`;
}

export type SummaryFigure = readonly [label: string, value: string];

/** Today's minutes, and the streak unless History hides streaks. */
export function summaryFigures(figures: Figures, showStreaks: boolean): SummaryFigure[] {
  const today: SummaryFigure = ['Today', minutesText(figures.minutesToday)];
  return showStreaks ? [today, ['Current streak', daysText(figures.currentStreak)]] : [today];
}
