// Texts of the History page. Days and times are read in the offset where each session
// happened, so a session keeps its local time after a trip.
import type { Session, SessionKind } from '../../session_log/sessions.ts';

/**
 * Turns a day number, counted from 1970-01-01, into the milliseconds a formatter takes.
 */
const dayMs = 86_400_000;

/**
 * The day number is already a local day, so it is formatted in UTC; the device's own zone could
 * move it to the day before.
 */
const dayFormat = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});
const shortDayFormat = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});
const timeFormat = new Intl.DateTimeFormat('en-US', {
  hour: 'numeric',
  minute: '2-digit',
  timeZone: 'UTC',
});

export const dayText = (day: number): string => dayFormat.format(day * dayMs);
export const shortDayText = (day: number): string => shortDayFormat.format(day * dayMs);
/**
 * Adds the session's offset and reads the sum as UTC: 11:00 UTC with an offset of 120 minutes
 * shows as 1:00 PM on any device.
 */
export const timeOfDayText = (session: Session): string =>
  timeFormat.format(session.instant + session.offsetMinutes * 60_000);

export const kindText: Record<SessionKind, string> = {
  plain: 'Plain',
  intro: 'Intro',
  guided: 'Guided',
};

export const minutesText = (minutes: number): string =>
  `${minutes.toLocaleString('en-US')} ${minutes === 1 ? 'minute' : 'minutes'}`;

export function outcomeText(session: Session): string {
  // Has to come before the plain `completed` case, which would swallow it. 1,530,000 ms is 25.5
  // minutes and reads "sat 26 min".
  if (session.completed && session.open && session.satMs !== undefined) {
    return `sat ${Math.round(session.satMs / 60_000)} min`;
  }
  if (session.completed) return 'completed';
  // Tested before the arithmetic, where null would count as 0 and read "lasted 0 s".
  if (session.lastedMs === null) return 'ended early';
  // Rounded to whole seconds before the split: 119,600 ms becomes 120 s and reads "lasted 2 min",
  // where rounding the rest afterwards could give 60 s.
  const seconds = Math.round(session.lastedMs / 1000);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return `lasted ${rest} s`;
  return rest === 0 ? `lasted ${minutes} min` : `lasted ${minutes} min ${rest} s`;
}

export const daysText = (days: number): string => `${days} ${days === 1 ? 'day' : 'days'}`;

const sessionsText = (count: number) => `${count} ${count === 1 ? 'session' : 'sessions'}`;

/** What an import says, in sessions: a start begins one, and an end alone only completes one. */
export function importNotice(inFile: number, addedSessions: number, addedEvents: number): string {
  // Counts events, not sessions: an end that completes a known session is news too, so zero added
  // sessions alone does not land here.
  if (addedEvents === 0)
    return inFile === 1
      ? 'Nothing new: the session was already in the log.'
      : `Nothing new: all ${inFile} sessions were already in the log.`;
  if (addedSessions === 0)
    return 'Nothing new to add; the ends of sessions already in the log were brought up to date.';
  // With 3 in the file and 1 added, 2 were already there; at 0 the second half of the sentence is
  // dropped.
  const kept = inFile - addedSessions;
  return `Imported ${sessionsText(addedSessions)}${
    kept > 0 ? `; ${sessionsText(kept)} ${kept === 1 ? 'was' : 'were'} already in the log` : ''
  }.`;
}
