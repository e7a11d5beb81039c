/*
 * Drives SummaryState against a store held in memory, from the end of a sitting to a note written
 * and rewritten in the log. The world function starts with the sitting's start but not its end, so
 * a test chooses when the end arrives by calling land. The other tests cover a sitting without ids
 * and a store that will not open.
 */
import { describe, expect, test } from 'vitest';
import type { LogChange } from '../../platform/storage/log_store.ts';
import type { SessionEvent } from '../../session_log/events.ts';
import { sessionsFromEvents } from '../../session_log/sessions.ts';
import {
  noteProblem,
  SummaryState,
  type SummaryServices,
  type SummaryStore,
} from './summary_state.ts';

const at = Date.UTC(2026, 2, 4, 12);
/**
 * A ten-minute sitting one day before, which must stay out of today's total: the figure expected
 * below is 12 minutes, not 22.
 */
const earlier: SessionEvent[] = [
  { id: 'y1', instant: at - 86_400_000, offsetMinutes: 0, text: 'Start Session', minutes: 10 },
  {
    id: 'y2',
    instant: at - 85_800_000,
    offsetMinutes: 0,
    text: 'Session Completed',
    startId: 'y1',
  },
];
const start: SessionEvent = {
  id: 's',
  instant: at,
  offsetMinutes: 0,
  text: 'Start Session',
  minutes: 20,
};
const stop: SessionEvent = {
  id: 'e',
  instant: at + 12 * 60_000,
  offsetMinutes: 0,
  text: 'Session Stopped',
  satSeconds: 720,
  startId: 's',
};

/** A store over an array that takes the sitting's end only when `land` is called. */
function world(overrides: Partial<SummaryServices> = {}) {
  // Replaced by a new array at each change, so readers outside go through the kept function below;
  // the array itself would go stale.
  let kept = [...earlier, start];
  const listeners = new Set<(change: LogChange) => void>();
  const emit = (change: LogChange) => listeners.forEach((listener) => listener(change));
  let id = 0;
  const store: SummaryStore = {
    readAll: () => Promise.resolve({ events: [...kept], unreadable: 0 }),
    // Listeners hear of the events before the promise resolves, and the array already holds them
    // by then, so a listener that reads the store at once finds them.
    merge: (events) => {
      kept = [...kept, ...events];
      emit({ added: [...events], deleted: [] });
      return Promise.resolve([...events]);
    },
    deleteEvents: (ids) => {
      const deleted = kept.filter((event) => ids.includes(event.id));
      kept = kept.filter((event) => !ids.includes(event.id));
      emit({ added: [], deleted });
      return Promise.resolve(deleted);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const services: SummaryServices = {
    openStore: () => Promise.resolve(store),
    readStreaks: () => ({ dayStartMinutes: 0, show: true }),
    clock: { now: () => at + 13 * 60_000 },
    timeZone: () => 'UTC',
    // Counted ids (n1, n2 and so on) cannot clash with s, e, y1 or y2, which lets the test tell
    // rewritten events from the first ones.
    newId: () => `n${(id += 1)}`,
    ...overrides,
  };
  return {
    services,
    kept: () => kept,
    land: () => store.merge([stop]),
    sessions: () => sessionsFromEvents(kept),
  };
}

/**
 * A timer runs after the pending promise callbacks, so by then load has subscribed, read the store
 * and found no end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SummaryState', () => {
  test('reads the figures once the end is kept, and writes the note into that session', async () => {
    const { services, land, sessions, kept } = world();
    const state = new SummaryState([start, stop], services);
    expect(state.said).toBe('Sat 12 of 20 minutes');
    const loaded = state.load();
    await settle();
    // Still empty, as load is waiting for an added event with the id e. Calling land emits it and
    // lets load finish.
    expect(state.figures).toEqual([]);
    await land();
    await loaded;
    expect(state.figures).toEqual([
      ['Today', '12 minutes'],
      ['Current streak', '1 day'],
    ]);

    // The spaces around the note are trimmed before it is written. The second note then goes into
    // the session the first write left, not into the original one.
    state.type('  Restless at first  ');
    await state.keepTyped();
    state.type('Restless at first, then still');
    await state.keepTyped();
    // One session still, under new ids, as an edit in History leaves it; the end kept.
    const today = sessions().filter((session) => session.instant === at);
    // Each write merges the new events before deleting the old, so a second session here would
    // mean the deletion had missed some.
    expect(today).toHaveLength(1);
    expect(today[0]).toMatchObject({
      note: 'Restless at first, then still',
      satSeconds: 720,
      completed: false,
      endInstant: stop.instant,
    });
    expect(kept().some((event) => event.id === 's' || event.id === 'e')).toBe(false);
    expect(state.problem).toBeNull();
  });

  test('a sitting the log did not keep offers no note and reads nothing', async () => {
    // Opening the store would fail, so the null problem at the end shows that saveNote stopped at
    // the kept check before reaching it.
    const { services } = world({ openStore: () => Promise.reject(new Error('not opened')) });
    const state = new SummaryState(
      [
        { ...start, id: '' },
        {
          id: '',
          instant: stop.instant,
          offsetMinutes: 0,
          text: 'Session Stopped',
          satSeconds: 720,
        },
      ],
      services,
    );
    expect(state).toMatchObject({ said: 'Sat 12 of 20 minutes', kept: false });
    await state.load();
    await state.saveNote('a note');
    expect(state).toMatchObject({ figures: [], problem: null });
  });

  test('a note that cannot be written says so', async () => {
    const { services, land } = world();
    // With the end already in the log, the refusal to open is the one thing left to fail.
    await land();
    const failing = new SummaryState([start, stop], {
      ...services,
      openStore: () => Promise.reject(new Error('quota')),
    });
    // Resolves even though the write fails: the error is caught inside and shows only as the
    // problem text.
    await failing.saveNote('kept?');
    expect(failing.problem).toBe(noteProblem);
  });
});
