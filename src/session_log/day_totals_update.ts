// Which sessions a change to the log took away and which it brought, read from a short stretch
// of the log around the change instead of from every event: the days' totals follow from them.
import { maxSessionMinutes } from './event_gate.ts';
import { isStart, type SessionEvent } from './events.ts';
import { closesUntil, sessionsFromEvents, type Session } from './sessions.ts';

/** The log as it is after the change, read by stretches. */
export interface LogStretches {
  /** The events with instants from `from` to `to`, both included. */
  between(from: number, to: number): Promise<SessionEvent[]>;
  /** The ends that name any of these starts, wherever they lie. */
  naming(startIds: readonly string[]): Promise<SessionEvent[]>;
  /** The events kept under these ids. */
  byIds(ids: readonly string[]): Promise<SessionEvent[]>;
}

/** The longest a session's events can reach past its start: an end closes it within this. */
export const sessionReachMs = closesUntil(0, maxSessionMinutes);

export interface SessionChange {
  /** The sessions that began in the stretch, as they were: their days lose them. */
  readonly left: readonly Session[];
  /** The same stretch's sessions now. */
  readonly came: readonly Session[];
}

function union(...lists: readonly (readonly SessionEvent[])[]): SessionEvent[] {
  const byId = new Map<string, SessionEvent>();
  for (const list of lists) for (const event of list) byId.set(event.id, event);
  return [...byId.values()];
}

/**
 * A session depends on the events from its start until an end can no longer close it, and on
 * the ends that name it; an end without a name closes the latest start still open. So a change
 * leaves alone every session begun more than that reach before it, and every session begun after
 * it (the starts above them on the stack of open ones are the same either way). What lies
 * between is paired from the stretch, as it was and as it is.
 */
export async function sessionChange(
  log: LogStretches,
  change: { readonly added: readonly SessionEvent[]; readonly deleted: readonly SessionEvent[] },
): Promise<SessionChange> {
  const changed = [...change.added, ...change.deleted];
  if (changed.length === 0) return { left: [], came: [] };
  const changedIds = new Set(changed.map((event) => event.id));
  // An end that comes or goes changes the session of the start it names, however far away.
  const namedIds = changed.flatMap((event) =>
    event.startId !== undefined && !changedIds.has(event.startId) ? [event.startId] : [],
  );
  const anchors = [...changed, ...(await log.byIds(namedIds))].map((event) => event.instant);
  const from = Math.min(...anchors) - sessionReachMs;
  const to = Math.max(...anchors);
  const stretch = await log.between(from, to + sessionReachMs);
  const startIds = stretch.filter((event) => isStart(event.text)).map((event) => event.id);
  const goneStarts = change.deleted.filter((event) => isStart(event.text)).map((event) => event.id);
  const now = union(stretch, await log.naming([...startIds, ...goneStarts]));
  const addedIds = new Set(change.added.map((event) => event.id));
  const before = union(
    now.filter((event) => !addedIds.has(event.id)),
    change.deleted,
  );
  const within = (session: Session) => session.instant >= from && session.instant <= to;
  return {
    left: sessionsFromEvents(before).filter(within),
    came: sessionsFromEvents(now).filter(within),
  };
}
