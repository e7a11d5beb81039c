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

/** The kind as a row says it; the session dialog keeps its own shorter labels. */
export const kindWords: Record<SessionKind, string> = {
  plain: 'Silent',
  intro: 'With introduction',
  guided: 'Guided',
};

/** A program's stages with their minutes, "Sitting 25 · Walking 5"; null for one stage. */
export function stagesText(session: Session): string | null {
  const stages = session.plan?.stages;
  if (!stages || stages.length === 0) return null;
  return stages.map((stage) => `${stage.name} ${stage.minutes}`).join(' · ');
}

/** What was sat, against what was planned where a session stopped early. */
export function satText(session: Session): string {
  if (session.completed) {
    if (session.open && session.satMs !== undefined)
      return `${Math.round(session.satMs / 60_000)} min`;
    return `${session.minutes} min`;
  }
  if (session.lastedMs === null) return session.open ? 'open' : `Part of ${session.minutes} min`;
  const seconds = Math.round(session.lastedMs / 1000);
  if (session.open) return seconds < 60 ? `${seconds} s` : `${Math.round(seconds / 60)} min`;
  const sat = seconds < 60 ? `${seconds} s` : `${Math.round(seconds / 60)}`;
  return `${sat} of ${session.minutes} min`;
}

/** A note as its row shows it: the first line that says something. */
export const noteLine = (note: string | null): string | null => {
  const line = note?.split('\n').find((part) => part.trim() !== '');
  return line === undefined ? null : line.trim();
};

export const daysText = (days: number): string => `${days} ${days === 1 ? 'day' : 'days'}`;

const sessionsText = (count: number) => `${count} ${count === 1 ? 'session' : 'sessions'}`;

/** What an import says, in sessions: a start begins one, and an end alone only completes one. */
export function importNotice(
  inFile: number,
  addedSessions: number,
  addedEvents: number,
  deletedBefore = 0,
  refused: readonly { readonly reason: string }[] = [],
): string {
  const parts = [addedText(inFile, addedSessions, addedEvents, deletedBefore)];
  if (deletedBefore > 0)
    parts.push(
      `${deletedBefore === 1 ? 'One entry was' : `${count(deletedBefore)} entries were`} deleted earlier and stays deleted.`,
    );
  if (refused.length > 0) {
    const reasons = new Map<string, number>();
    for (const { reason } of refused) reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
    const why = [...reasons].map(([reason, n]) =>
      reasons.size === 1 ? reason : `${reason} (${count(n)})`,
    );
    parts.push(
      `${refused.length === 1 ? '1 entry was' : `${count(refused.length)} entries were`} refused: ${why.join('; ')}.`,
    );
  }
  return parts.join(' ');
}

const count = (n: number) => n.toLocaleString('en-US');

function addedText(
  inFile: number,
  addedSessions: number,
  addedEvents: number,
  deletedBefore: number,
): string {
  if (inFile === 0 && addedEvents === 0) return 'Nothing was imported.';
  if (addedEvents === 0) {
    if (deletedBefore > 0) return 'Nothing new.';
    return inFile === 1
      ? 'Nothing new: the session was already in the log.'
      : `Nothing new: all ${count(inFile)} sessions were already in the log.`;
  }
  if (addedSessions === 0)
    return 'Nothing new to add; the ends of sessions already in the log were brought up to date.';
  const kept = Math.max(0, inFile - addedSessions - deletedBefore);
  return `Imported ${sessionsText(addedSessions)}${
    kept > 0 ? `; ${sessionsText(kept)} ${kept === 1 ? 'was' : 'were'} already in the log` : ''
  }.`;
}
