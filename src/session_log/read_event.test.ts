/*
 * Checks how readSessionEvent treats the plan on a start and the time sat on an end. Records
 * spread a base that is valid by itself and add one field, so a null can only come from what was
 * added.
 */
import { describe, expect, it } from 'vitest';
import { readSessionEvent } from './read_event.ts';

const start = { id: 'a', instant: 1, offsetMinutes: 0, text: 'Start Session', minutes: 45 };
const end = { id: 'b', instant: 2, offsetMinutes: 0, text: 'Session Completed' };

describe('what a session of one’s own adds to its events', () => {
  it('keeps a plan on a start and the time sat on an end, and nothing else of them', () => {
    // colour is no field of a plan; it is here to be dropped, since the reader copies the fields
    // it knows one by one.
    const plan = { warmupSeconds: 30, open: false, intervalEveryMinutes: 15, colour: 'red' };
    expect(readSessionEvent({ ...start, plan })).toEqual({
      ...start,
      plan: { warmupSeconds: 30, open: false, intervalEveryMinutes: 15 },
    });
    expect(readSessionEvent({ ...end, satSeconds: 2700 })).toEqual({ ...end, satSeconds: 2700 });
  });

  it.each<[string, unknown]>([
    ['a plan that is not an object', { ...start, plan: 'open' }],
    ['a plan without its warm-up', { ...start, plan: { open: true } }],
    ['a plan whose open is not a flag', { ...start, plan: { warmupSeconds: 0, open: 'yes' } }],
    [
      'listed minutes that are not minutes',
      { ...start, plan: { warmupSeconds: 0, open: false, intervalAtMinutes: [25, -1] } },
    ],
    ['a negative time sat', { ...end, satSeconds: -1 }],
    ['a fractional time sat', { ...end, satSeconds: 1.5 }],
  ])('refuses %s', (_, record) => {
    // A bad plan or time sat refuses the whole event; it is not kept with that field left out.
    expect(readSessionEvent(record)).toBeNull();
  });
});
