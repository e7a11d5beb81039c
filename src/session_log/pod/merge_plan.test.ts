/*
 * Pins down what planMerge decides when the log in the Pod meets the one on the device. Small
 * builders make events, markers and a full set of sides, so a case states just the parts that
 * matter to it. The plan is a plain value, so nothing is fetched or stored here, and the
 * assertions compare ids. The last test passes the plan on to eventsAfterMerge to see what the
 * device ends up with.
 */
import type { Deletion } from '../deletions.ts';
import type { SessionEvent } from '../events.ts';
import { eventsAfterMerge, planMerge, type MergeSides } from './merge_plan.ts';

/**
 * The month counts from 1 here but from 0 in Date.UTC: 3 gives 2026-03-04 08:00 UTC, inside the
 * month that sides() marks as read. The 4th, with no offset, stays clear of a month boundary.
 */
const event = (id: string, month = 3): SessionEvent => ({
  id,
  instant: Date.UTC(2026, month - 1, 4, 8),
  offsetMinutes: 0,
  text: 'Start Session',
  minutes: 10,
});
const marker = (id: string): Deletion => ({ id, deletedAt: 1 });

function sides(parts: {
  pod?: SessionEvent[];
  podMarkers?: Deletion[];
  local?: SessionEvent[];
  localMarkers?: Deletion[];
  pending?: SessionEvent[];
}): MergeSides {
  const pod = parts.pod ?? [];
  return {
    reading: {
      events: pod,
      deletions: parts.podMarkers ?? [],
      months: new Set(['2026-03']),
    },
    compareAll: false,
    local: parts.local ?? [],
    localMarkers: parts.localMarkers ?? [],
    pendingDeletes: parts.pending ?? [],
  };
}

describe('planMerge', () => {
  // A Pod marker is applied unless the device has already deleted that id itself and holds no copy
  // of it.
  test.each([
    {
      name: 'the Pod’s event the device lacks is taken; one both hold is not',
      sides: sides({ pod: [event('a'), event('b')], local: [event('a')] }),
      expected: { take: ['b'], deleteHere: [] },
    },
    {
      name: 'an event deleted here, or waiting to be deleted in the Pod, never comes back',
      sides: sides({
        pod: [event('gone'), event('going')],
        localMarkers: [marker('gone')],
        pending: [event('going')],
      }),
      expected: { take: [], deleteHere: [] },
    },
    {
      name: 'the Pod’s marker deletes the device’s copy (deleted on another device)',
      sides: sides({ podMarkers: [marker('a')], local: [event('a'), event('b')] }),
      expected: { take: [], deleteHere: ['a'] },
    },
    {
      name: 'a marker for what the device deleted itself is not applied again',
      sides: sides({ podMarkers: [marker('a')], localMarkers: [marker('a')] }),
      expected: { take: [], deleteHere: [] },
    },
    {
      name: 'a marker for an id the device never had is applied, so it keeps the marker',
      sides: sides({ podMarkers: [marker('x')] }),
      expected: { take: [], deleteHere: ['x'] },
    },
  ])('$name', ({ sides: given, expected }) => {
    const plan = planMerge(given);
    expect({
      take: plan.take.map((e) => e.id),
      deleteHere: plan.deleteHere.map((d) => d.id),
    }).toEqual(expected);
  });

  test('what the Pod holds is noted for the months read, or for all when every month was', () => {
    const given = sides({ pod: [event('a')], podMarkers: [marker('b')] });
    const { podCopies } = planMerge(given);
    expect([podCopies.held.map((e) => e.id), podCopies.gone]).toEqual([['a'], ['b']]);
    // The field is a function or the word 'all'; compareAll is false here, so the cast holds.
    const within = podCopies.within as (event: SessionEvent) => boolean;
    // April (2026-04) is outside the months read, so this reading proves nothing about an event of
    // that month.
    expect([within(event('c', 3)), within(event('d', 4))]).toEqual([true, false]);
    expect(planMerge({ ...given, compareAll: true }).podCopies.within).toBe('all');
  });

  test('after the merge the device holds its events and what it took, less what the Pod deleted', () => {
    const given = sides({ pod: [event('b')], podMarkers: [marker('a')], local: [event('a')] });
    const plan = planMerge(given);
    // Local a plus taken b, less the Pod's marker for a, leaves b.
    expect(eventsAfterMerge(given.local, plan.take, plan).map((e) => e.id)).toEqual(['b']);
  });
});
