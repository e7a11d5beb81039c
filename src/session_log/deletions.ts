// Deletion markers. A replicated log merged as a union by id brings back whatever one replica
// still holds, so a deleted event leaves a marker behind, on the device and in the Pod, and a
// marker wins every merge: an event with a marker is never added again, wherever it comes from.
import type { SessionEvent } from './events.ts';

export interface Deletion {
  readonly id: string;
  /** When the event was deleted, in milliseconds since the Unix epoch. */
  readonly deletedAt: number;
}

/** The events no marker names. */
export function withoutDeleted<T extends Pick<SessionEvent, 'id'>>(
  events: readonly T[],
  deleted: ReadonlySet<string> | readonly Deletion[],
): T[] {
  const ids =
    deleted instanceof Set ? deleted : new Set((deleted as readonly Deletion[]).map((d) => d.id));
  return events.filter((event) => !ids.has(event.id));
}

/** Two sets of markers as one: a marker once made is kept, with its earliest time. */
export function mergeDeletions(a: readonly Deletion[], b: readonly Deletion[]): Deletion[] {
  const byId = new Map<string, Deletion>();
  for (const d of [...a, ...b]) {
    const kept = byId.get(d.id);
    if (!kept || d.deletedAt < kept.deletedAt) byId.set(d.id, d);
  }
  return [...byId.values()];
}

/** A marker as a record read back, or null when it is not one. */
export function readDeletion(value: unknown): Deletion | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, deletedAt } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id.length === 0 || id.length > 200) return null;
  if (typeof deletedAt !== 'number' || !Number.isSafeInteger(deletedAt)) return null;
  return { id, deletedAt };
}
