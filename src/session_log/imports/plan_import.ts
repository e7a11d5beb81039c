// An import's sessions turned into log events, without those already kept, and the preview
// that says what storing them would add.
import { plural, t } from '@lingui/core/macro';
import { dateTimeFormat, formatList } from '../../i18n/format.ts';
import { checkEvent } from '../event_gate.ts';
import type { SessionEvent } from '../events.ts';
import type { Session, SessionKind } from '../sessions.ts';
import { candidateSpan, type Candidate, type ParsedImport, type Skipped } from './candidate.ts';

export interface ImportPlan {
  readonly events: SessionEvent[];
  readonly sessions: number;
  readonly duplicates: number;
  readonly skipped: readonly Skipped[];
  readonly notesCut: number;
  /** Sessions left out for starting after now. */
  readonly future: number;
  /** The first and last new session's local dates, yyyy-mm-dd. */
  readonly first: string | null;
  readonly last: string | null;
}

const minuteMs = 60_000;

/** What telling a session already kept needs of it. */
export type KeptSession = Pick<Session, 'instant' | 'satSeconds'>;

const startTexts: Record<SessionKind, SessionEvent['text']> = {
  plain: 'Start Session',
  intro: 'Start Intro Session',
  guided: 'Start Guided Session',
};

/** The length two copies of a session share: whole minutes sat. */
const lengthOf = (satSeconds: number | null): number => Math.round((satSeconds ?? 0) / 60);

/** Starts by their minute, to find a session within a minute of another. */
class StartIndex {
  private readonly byMinute = new Map<number, { instant: number; length: number }[]>();

  add(instant: number, length: number): void {
    const minute = Math.floor(instant / minuteMs);
    const list = this.byMinute.get(minute);
    if (list) list.push({ instant, length });
    else this.byMinute.set(minute, [{ instant, length }]);
  }

  has(instant: number, length: number): boolean {
    const minute = Math.floor(instant / minuteMs);
    for (let near = minute - 1; near <= minute + 1; near += 1) {
      for (const kept of this.byMinute.get(near) ?? []) {
        if (Math.abs(kept.instant - instant) < minuteMs && kept.length === length) return true;
      }
    }
    return false;
  }
}

/**
 * A start, and a completion or stop where the file says how it ended. The end names its start
 * and comes after it, even after 0 s: an end at its start's instant would close another session.
 */
export function candidateEvents(candidate: Candidate, newId: () => string): SessionEvent[] {
  const { instant, offsetMinutes, satSeconds } = candidate;
  const start: SessionEvent = {
    id: newId(),
    instant,
    offsetMinutes,
    text: startTexts[candidate.kind],
    minutes: candidate.minutes,
    ...(candidate.plan === undefined ? {} : { plan: candidate.plan }),
    ...(candidate.note === undefined ? {} : { note: candidate.note }),
  };
  if (satSeconds === null) return [start];
  const end: SessionEvent = {
    id: newId(),
    instant: instant + Math.max(1, candidate.endAfterMs ?? satSeconds * 1000),
    offsetMinutes,
    text: candidate.completed ? 'Session Completed' : 'Session Stopped',
    satSeconds,
    startId: start.id,
  };
  return [start, end];
}

/**
 * A session already kept, or one earlier in the same file, is not added again; nor is one that
 * starts after `now`, which a misread date or a wrong clock made.
 */
export function planImport(
  parsed: ParsedImport,
  kept: readonly KeptSession[],
  newId: () => string,
  now: number,
): ImportPlan {
  const index = new StartIndex();
  for (const session of kept) index.add(session.instant, lengthOf(session.satSeconds));
  const events: SessionEvent[] = [];
  const skipped = [...parsed.skipped];
  let sessions = 0;
  let duplicates = 0;
  let future = 0;
  const added: Candidate[] = [];
  for (const candidate of parsed.candidates) {
    if (candidate.instant > now) {
      future += 1;
      continue;
    }
    const length = lengthOf(candidate.satSeconds);
    if (index.has(candidate.instant, length)) {
      duplicates += 1;
      continue;
    }
    // The log takes only what its one gate takes, from a file as from anywhere else.
    const made = candidateEvents(candidate, newId);
    const refused = made.map(checkEvent).find((check) => !check.ok);
    if (refused && !refused.ok) {
      const at = new Date(candidate.instant + candidate.offsetMinutes * minuteMs).toISOString();
      const when = at.slice(0, 16).replace('T', ' ');
      skipped.push({
        where: t`the session of ${when}`,
        reason: refused.reason,
      });
      continue;
    }
    index.add(candidate.instant, length);
    events.push(...made);
    sessions += 1;
    added.push(candidate);
  }
  return {
    events,
    sessions,
    duplicates,
    skipped,
    notesCut: parsed.notesCut,
    future,
    ...candidateSpan(added),
  };
}

/** A file's day (`YYYY-MM-DD`) as the language writes a date. */
export function shownDay(day: string): string {
  const time = Date.parse(`${day}T00:00:00Z`);
  if (Number.isNaN(time)) return day;
  return dateTimeFormat({ dateStyle: 'medium', timeZone: 'UTC' }).format(time);
}

/** "1,482 sessions from Mar 2, 2016 to Dec 18, 2026; 3 rows skipped: …". */
export function previewText(plan: ImportPlan, shownReasons = 3): string {
  const parts: string[] = [];
  const first = plan.first === null ? '' : shownDay(plan.first);
  const last = plan.last === null ? '' : shownDay(plan.last);
  if (plan.sessions === 0) parts.push(t`No new sessions`);
  else if (plan.first === plan.last)
    parts.push(
      plural(plan.sessions, { one: `# session on ${first}`, other: `# sessions on ${first}` }),
    );
  else
    parts.push(
      plural(plan.sessions, {
        one: `# session from ${first} to ${last}`,
        other: `# sessions from ${first} to ${last}`,
      }),
    );
  if (plan.duplicates > 0)
    parts.push(
      plural(plan.duplicates, {
        one: '# is already in the log',
        other: '# are already in the log',
      }),
    );
  if (plan.future > 0) {
    parts.push(
      plural(plan.future, {
        one: '# session starts in the future and is left out',
        other: '# sessions start in the future and are left out',
      }),
    );
  }
  if (plan.skipped.length > 0) {
    const reasons = plan.skipped.slice(0, shownReasons).map((skip) => {
      const { where, reason } = skip;
      return t`${where}: ${reason}`;
    });
    const more = plan.skipped.length - shownReasons;
    if (more > 0) reasons.push(plural(more, { one: '# more', other: '# more' }));
    const shown = formatList(reasons);
    parts.push(
      plural(plan.skipped.length, {
        one: `# row skipped: ${shown}`,
        other: `# rows skipped: ${shown}`,
      }),
    );
  }
  if (plan.notesCut > 0)
    parts.push(
      plural(plan.notesCut, {
        one: '# note cut to 500 characters',
        other: '# notes cut to 500 characters',
      }),
    );
  return `${parts.join('; ')}.`;
}
