// What a merge with the Pod decides, given what both sides hold: which of the Pod's markers
// delete here, which of its events the device takes, and what the Pod is noted to hold. Pure,
// so the rules are tested without a store or a Pod; the link carries the plan out.
import { withoutDeleted, type Deletion } from '../deletions.ts';
import { monthOf, type SessionEvent } from '../events.ts';
import type { PodReading } from './pod_log.ts';

export interface MergeSides {
  /** The Pod's months as read this time. */
  readonly reading: Pick<PodReading, 'events' | 'deletions' | 'months'>;
  /** Every month was read, not only those that changed since the last read. */
  readonly compareAll: boolean;
  /** The device's events. */
  readonly local: readonly SessionEvent[];
  /** The device's deletion markers. */
  readonly localMarkers: readonly Deletion[];
  /** Deletions made here that wait in the outbox. */
  readonly pendingDeletes: readonly SessionEvent[];
}

export interface MergePlan {
  /** The Pod's markers that delete the device's copies: deleted on another device. */
  readonly deleteHere: Deletion[];
  /** The Pod's events the device does not have and takes. */
  readonly take: SessionEvent[];
  /** What the Pod now holds, as the store notes it: of every month, or of those read. */
  readonly podCopies: {
    readonly held: readonly SessionEvent[];
    readonly gone: readonly string[];
    readonly within: ((event: SessionEvent) => boolean) | 'all';
  };
}

export function planMerge(sides: MergeSides): MergePlan {
  const { reading } = sides;
  // A marker wins: what was deleted here, or is about to be, never comes back.
  const deletedHere = new Set([
    ...sides.localMarkers.map((d) => d.id),
    ...sides.pendingDeletes.map((e) => e.id),
  ]);
  const known = new Set(sides.local.map((e) => e.id));
  return {
    deleteHere: reading.deletions.filter((d) => !deletedHere.has(d.id) || known.has(d.id)),
    take: withoutDeleted(reading.events, deletedHere).filter((e) => !known.has(e.id)),
    // What was read whole is what the Pod holds of those months now.
    podCopies: {
      held: reading.events,
      gone: reading.deletions.map((d) => d.id),
      within: sides.compareAll ? 'all' : (e) => reading.months.has(monthOf(e)),
    },
  };
}

/** The device's events once the plan is carried out, with what the store added of `take`. */
export const eventsAfterMerge = (
  local: readonly SessionEvent[],
  added: readonly SessionEvent[],
  plan: MergePlan,
): SessionEvent[] => withoutDeleted([...local, ...added], plan.deleteHere);

// Past this many (a whole log deleted), one listing says which documents exist, so no request
// goes to delete one that is not there.
const LIST_AFTER = 100;

/** Whether rewriting the touched sessions' documents starts from the Pod's listing. */
export const listSessions = (touched: ReadonlySet<string>): boolean => touched.size > LIST_AFTER;
