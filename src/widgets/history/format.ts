// Texts of the History page. Days and times are read in the offset where each session
// happened, so a session keeps its local time after a trip. Numbers, units and dates go through
// Intl in the language shown.
import { plural, select, t } from '@lingui/core/macro';
import { dateTimeFormat, formatList, formatNumber } from '../../i18n/format.ts';
import type { Session, SessionKind } from '../../session_log/sessions.ts';
import { stageName } from '../../session/stage_name.ts';

const dayMs = 86_400_000;

export const dayText = (day: number): string =>
  dateTimeFormat({
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(day * dayMs);
export const shortDayText = (day: number): string =>
  dateTimeFormat({ month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' }).format(
    day * dayMs,
  );
export const timeOfDayText = (session: Session): string =>
  dateTimeFormat({ hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }).format(
    session.instant + session.offsetMinutes * 60_000,
  );

export const kindText = (kind: SessionKind): string =>
  select(kind, { plain: 'Plain', intro: 'Intro', other: 'Guided' });

const unit = (value: number, unit: 'minute' | 'second' | 'day', unitDisplay: 'long' | 'short') =>
  formatNumber(value, { style: 'unit', unit, unitDisplay });

export const minutesText = (minutes: number): string => unit(minutes, 'minute', 'long');

/** The kind as a row says it; the session dialog keeps its own shorter labels. */
export const kindWords = (kind: SessionKind): string =>
  select(kind, { plain: 'Silent', intro: 'With introduction', other: 'Guided' });

/** A program's stages with their minutes, "Sitting 25 · Walking 5"; null for one stage. */
export function stagesText(session: Session): string | null {
  const stages = session.plan?.stages;
  if (!stages || stages.length === 0) return null;
  return stages
    .map((stage) => {
      const name = stageName(stage.name);
      const minutes = formatNumber(stage.minutes);
      return t`${name} ${minutes}`;
    })
    .join(' · ');
}

/** A row's kind with its program: "Silent: Sitting 25 · Walking 5". */
export function kindWithStages(kind: SessionKind, stages: string): string {
  const words = kindWords(kind);
  return t`${words}: ${stages}`;
}

/** What was sat, against what was planned where a session stopped early. */
export function satText(session: Session): string {
  const planned = unit(session.minutes, 'minute', 'short');
  if (session.completed) {
    if (session.open && session.satMs !== undefined)
      return unit(Math.round(session.satMs / 60_000), 'minute', 'short');
    return planned;
  }
  if (session.lastedMs === null) return session.open ? t`open` : t`Part of ${planned}`;
  const seconds = Math.round(session.lastedMs / 1000);
  if (session.open) {
    return seconds < 60
      ? unit(seconds, 'second', 'short')
      : unit(Math.round(seconds / 60), 'minute', 'short');
  }
  const sat =
    seconds < 60 ? unit(seconds, 'second', 'short') : formatNumber(Math.round(seconds / 60));
  return t({
    comment: 'What was sat of a session stopped early: "12 of 20 min"',
    message: `${sat} of ${planned}`,
  });
}

/** A note as its row shows it: the first line that says something. */
export const noteLine = (note: string | null): string | null => {
  const line = note?.split('\n').find((part) => part.trim() !== '');
  return line === undefined ? null : line.trim();
};

export const daysText = (days: number): string => unit(days, 'day', 'long');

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
      plural(deletedBefore, {
        one: 'One entry was deleted earlier and stays deleted.',
        other: '# entries were deleted earlier and stay deleted.',
      }),
    );
  if (refused.length > 0) {
    const reasons = new Map<string, number>();
    for (const { reason } of refused) reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
    const why = [...reasons].map(([reason, n]) => {
      const times = formatNumber(n);
      return reasons.size === 1 ? reason : t`${reason} (${times})`;
    });
    const list = formatList(why);
    parts.push(
      plural(refused.length, {
        one: `# entry was refused: ${list}.`,
        other: `# entries were refused: ${list}.`,
      }),
    );
  }
  return parts.join(' ');
}

function addedText(
  inFile: number,
  addedSessions: number,
  addedEvents: number,
  deletedBefore: number,
): string {
  if (inFile === 0 && addedEvents === 0) return t`Nothing was imported.`;
  if (addedEvents === 0) {
    if (deletedBefore > 0) return t`Nothing new.`;
    return plural(inFile, {
      one: 'Nothing new: the session was already in the log.',
      other: 'Nothing new: all # sessions were already in the log.',
    });
  }
  if (addedSessions === 0)
    return t`Nothing new to add; the ends of sessions already in the log were brought up to date.`;
  const kept = Math.max(0, inFile - addedSessions - deletedBefore);
  if (kept === 0)
    return plural(addedSessions, { one: 'Imported # session.', other: 'Imported # sessions.' });
  const imported = plural(addedSessions, {
    one: 'Imported # session',
    other: 'Imported # sessions',
  });
  return plural(kept, {
    one: `${imported}; # session was already in the log.`,
    other: `${imported}; # sessions were already in the log.`,
  });
}
