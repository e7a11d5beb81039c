/*
 * Drives HistoryState through its public methods against fakes held in memory, and checks what the
 * page would show, the stored switch, the ids marked as deleted and the order of calls to the Pod.
 * The world function builds one self-contained device: store, switch and Pod live in its closure,
 * so a test can change them or look at them while the state uses them. Because attach starts the
 * first load without returning its promise, tests that act on loaded sessions wait for settle in
 * between. Store failures are staged by replacing a single service or store method.
 */
import type { LogChange } from '../../platform/storage/log_store.ts';
import type { LogSwitch } from '../../platform/storage/log_switch.ts';
import type { SessionEvent } from '../../session_log/events.ts';
import { HistoryState, type HistoryServices, type HistoryStore } from './history_state.ts';

/**
 * Months count from zero, so this is noon UTC on 4 March 2026. The start below falls at 11:00 and
 * the end 3,000,000 ms before noon, at 11:10, which agrees with its 10 minutes. Both lie on the
 * same day as the fake clock, so they count for today.
 */
const at = Date.UTC(2026, 2, 4, 12);
const events: SessionEvent[] = [
  { id: 's1', instant: at - 3_600_000, offsetMinutes: 0, text: 'Start Session', minutes: 10 },
  { id: 'c1', instant: at - 3_000_000, offsetMinutes: 0, text: 'Session Completed' },
];

/** A store over an array, and the services of a device whose log switch is `initial`. */
function world(initial: LogSwitch, overrides: Partial<HistoryServices> = {}) {
  // A copy for each world, replaced rather than changed in place, so no test alters the shared
  // sample events.
  let kept = [...events];
  // Like the real store: a deleted id keeps a marker that no merge gets past.
  const marked = new Set<string>();
  const listeners = new Set<(change: LogChange) => void>();
  // Listeners run synchronously, so they hear of a change before the caller awaiting the store's
  // promise goes on.
  const emit = (change: LogChange) => listeners.forEach((listener) => listener(change));
  const store: HistoryStore = {
    readAll: () => Promise.resolve({ events: [...kept], unreadable: 0 }),
    merge: (incoming) => {
      // An event is dropped if its id was ever deleted or is already kept; only the rest are
      // stored, announced and returned.
      const added = incoming.filter(
        (event) => !marked.has(event.id) && !kept.some((k) => k.id === event.id),
      );
      kept = [...kept, ...added];
      emit({ added, deleted: [] });
      return Promise.resolve(added);
    },
    importEvents: (incoming) => {
      const typed = incoming as SessionEvent[];
      // Only ids still kept count as duplicates here; markers are not consulted, and deletedBefore
      // is reported as 0.
      const added = typed.filter((event) => !kept.some((k) => k.id === event.id));
      kept = [...kept, ...added];
      emit({ added, deleted: [] });
      return Promise.resolve({ added, deletedBefore: 0 });
    },
    deleteEvents: (ids) => {
      // Every id asked for is marked, even one the store does not hold, while the result lists
      // only events that were really there. It must be collected before kept is filtered.
      for (const id of ids) marked.add(id);
      const deleted = kept.filter((event) => ids.includes(event.id));
      kept = kept.filter((event) => !ids.includes(event.id));
      emit({ added: [], deleted });
      return Promise.resolve(deleted);
    },
    // Markers are left only when the caller asks for them, which is how the tests tell a deletion
    // everywhere from one on this device. Nothing is emitted, so the state has to empty its own
    // view.
    deleteAll: (options) => {
      const deleted = kept;
      if (options?.mark) for (const event of deleted) marked.add(event.id);
      kept = [];
      return Promise.resolve(deleted);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  let switchValue = initial;
  // The calls array records the order in which the link is driven, which the tests compare whole;
  // hasPod leaves no trace there. Tests set connected and reachable after the state is built,
  // which works because both are read at each call.
  const pod = {
    connected: false,
    reachable: true,
    calls: [] as string[],
    hasPod: () => pod.connected,
    suspend: () => void pod.calls.push('suspend'),
    resume: () => (pod.calls.push('resume'), Promise.resolve()),
    sent: () => (pod.calls.push('sent'), Promise.resolve(pod.reachable)),
    merge: () => (pod.calls.push('merge'), Promise.resolve()),
    // After this hasPod answers false, as on a device whose link is gone.
    disconnect: () => ((pod.connected = false), pod.calls.push('disconnect'), Promise.resolve()),
  };
  const persist = vi.fn(() => Promise.resolve(true));
  const destroyStore = vi.fn(() => Promise.resolve());
  // HistoryState spreads these over the device's own services, so one not named here, nor in the
  // overrides, is the real one. Overrides come last and win: a test that replaces writeSwitch no
  // longer moves switchValue.
  const state = new HistoryState({
    // With nothing cached, the constructor shows nothing and the view stays null until a load.
    cachedContents: () => null,
    cachedDays: () => null,
    readSwitch: () => switchValue,
    switchChosen: () => true,
    writeSwitch: (value) => ((switchValue = value), true),
    available: () => true,
    openStore: () => Promise.resolve(store),
    destroyStore,
    persist,
    now: () => new Date(at),
    writeProblem: () => null,
    subscribeWriteProblem: () => () => undefined,
    save: () => undefined,
    // The prefix lets tests pick out events written anew.
    newId: () => `new-${Math.random()}`,
    pod: () => pod,
    subscribeOtherTabs: () => () => undefined,
    ...overrides,
  });
  // A zero timeout fires after the pending promise callbacks, so the load begun by attach has
  // finished, as long as none of its steps waits for a timer or real input.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    state,
    store,
    pod,
    marked,
    persist,
    destroyStore,
    settle,
    // A function, since a plain value would be frozen at the moment the test destructures it.
    switchValue: () => switchValue,
  };
}

describe('HistoryState', () => {
  test('turning on opens the store first, asks to persist, and shows the log', async () => {
    const { state, persist, switchValue } = world('off');
    state.attach();
    expect(state.view).toBeNull();
    // turnOn awaits the load itself, so no settle is needed before reading the figures.
    await state.turnOn();
    expect(switchValue()).toBe('on');
    expect(persist).toHaveBeenCalledOnce();
    expect(state.view?.figures).toMatchObject({ minutesToday: 10, completed: 1, currentStreak: 1 });
  });

  test('a device that never chose says so on its first visit, and stores the choice then', async () => {
    const written: LogSwitch[] = [];
    const { state, persist } = world('on', {
      // The same array records the writes and answers whether a choice exists, so the answer turns
      // true once attach has stored one.
      switchChosen: () => written.length > 0,
      writeSwitch: (value) => (written.push(value), true),
    });
    expect(state.firstVisit).toBe(true);
    state.attach();
    expect(written).toEqual(['on']);
    expect(persist).toHaveBeenCalledOnce();
    // The line stays for this visit; the next visit has a stored choice and no line.
    expect(state.firstVisit).toBe(true);
    // A second world sharing the written choice plays the next visit, because firstVisit is fixed
    // when the state is constructed.
    expect(world('on', { switchChosen: () => written.length > 0 }).state.firstVisit).toBe(false);
  });

  test('a store that cannot be opened leaves the switch off and says the log is unavailable', async () => {
    const { state, switchValue } = world('off', {
      // The error's problem field is what state.problem reports. turnOn returns before it writes
      // the switch, so both the stored and the shown value stay off.
      openStore: () => Promise.reject(Object.assign(new Error('nope'), { problem: 'unavailable' })),
    });
    state.attach();
    await state.turnOn();
    expect(switchValue()).toBe('off');
    expect(state.logSwitch).toBe('off');
    expect(state.problem).toBe('unavailable');
  });

  test('a deleted session can be undone, and the figures follow both', async () => {
    const { state, settle } = world('on');
    state.attach();
    await settle();
    const session = state.view?.sessions[0];
    if (!session) throw new Error('no session');
    await state.deleteSession(session);
    expect(state.view?.sessions).toEqual([]);
    // Deleting the session takes its end along with its start. Sorting keeps the order of the
    // events out of the claim.
    expect(state.undoable?.map((event) => event.id).sort()).toEqual(['c1', 's1']);
    await state.undoDelete();
    expect(state.view?.figures.completed).toBe(1);
    expect(state.undoable).toBeNull();
    // The deleted ids keep their markers everywhere; the session comes back under new ones.
    expect(state.events.map((event) => event.id)).not.toContain('s1');
  });

  test('an undone session whose end names its start comes back whole, the end naming the new start', async () => {
    const { state, store, settle } = world('on');
    const hour = 3_600_000;
    // Starts at 09:00 and ends at 09:06, the end naming its start through startId. Merged before
    // attach, so the first load already includes them.
    await store.merge([
      { ...events[0], id: 's2', instant: at - 3 * hour } as SessionEvent,
      { ...events[1], id: 'c2', instant: at - 2.9 * hour, startId: 's2' } as SessionEvent,
    ]);
    state.attach();
    await settle();
    const session = state.view?.sessions.find((s) => s.id === 's2');
    if (!session) throw new Error('no session');
    await state.deleteSession(session);
    await state.undoDelete();
    expect(state.view?.figures.completed).toBe(2);
    // Leaves out s1 and c1, which were never deleted; their session is also why two are completed
    // above.
    const back = state.events.filter((event) => event.id.startsWith('new-'));
    const start = back.find((event) => event.text === 'Start Session');
    expect(back.find((event) => event.text === 'Session Completed')?.startId).toBe(start?.id);
  });

  test('a record the page cannot show is counted as unreadable; the rest is shown', async () => {
    const { state, store, settle } = world('on');
    // A Date reaches only 8.64e15 ms from the epoch, so this instant has no valid date.
    const far = { ...events[0], id: 'far', instant: 9e15 } as SessionEvent;
    store.readAll = () => Promise.resolve({ events: [...events, far], unreadable: 1 });
    state.attach();
    await settle();
    // One reported by the store plus the one that cannot be shown.
    expect(state.unreadable).toBe(2);
    expect(state.view?.figures.completed).toBe(1);
    expect(state.events).toHaveLength(2);
  });

  test('an import says what it added, what it had and what it refused, and why', async () => {
    const { state, settle } = world('on');
    state.attach();
    await settle();
    // Of four entries, s1 is already stored and one is new. The other two are refused at parsing:
    // an instant beyond what a Date can hold, and an offset of 1080 minutes where 840 is the
    // limit.
    const file = JSON.stringify({
      format: 'tavinel-session-log',
      version: 1,
      events: [
        events[0],
        { ...events[0], id: 'new' },
        { ...events[0], id: 'far', instant: 9e15 },
        { ...events[0], id: 'offset', offsetMinutes: 18 * 60 },
      ],
    });
    await state.importText(file);
    expect(state.notice).toBe(
      'Imported 1 session; 1 session was already in the log. 2 entries were refused: ' +
        'the time is not a valid instant (1) and the UTC offset is not within ±14 hours (1).',
    );
  });

  test('an import or an export is a passing notice, which goes; a refused file stays said', async () => {
    const { state, settle } = world('on');
    state.attach();
    await settle();
    state.exportJson();
    expect([state.notice, state.noticePassing]).toEqual(['Exported 1 session as JSON.', true]);
    state.dismissNotice();
    expect(state.notice).toBeNull();
    await state.importText('not a log');
    expect(state.noticePassing).toBe(false);
    state.dismissNotice();
    expect(state.notice).not.toBeNull();
  });

  test('a full quota while deleting keeps the list and says why', async () => {
    const quota = Object.assign(new Error('full'), { problem: 'quota' });
    const { state, store, settle } = world('on');
    state.attach();
    await settle();
    const session = state.view?.sessions[0];
    if (!session) throw new Error('no session');
    // Replaced only after the load, so a session is there to delete. The rejection must end up in
    // state.problem and not escape from deleteSession.
    store.deleteEvents = () => Promise.reject(quota);
    await state.deleteSession(session);
    expect(state.problem).toBe('quota');
    expect(state.view?.sessions).toHaveLength(1);
  });

  test('switching off with delete removes the database; with keep it stays', async () => {
    const kept = world('on');
    kept.state.attach();
    await kept.settle();
    await kept.state.turnOff(true);
    // Keeping is its own switch value, distinct from off, and must not touch the database.
    expect([kept.switchValue(), kept.destroyStore.mock.calls.length]).toEqual(['kept', 0]);

    const gone = world('on');
    gone.state.attach();
    await gone.settle();
    await gone.state.turnOff(false);
    expect([gone.switchValue(), gone.destroyStore.mock.calls.length]).toEqual(['off', 1]);
    expect(gone.state.view).toBeNull();
  });

  describe('deleting says where, and off means off', () => {
    // Each row compares the number of marked ids, the exact Pod calls in order and the final
    // switch. The sample log has two events, so marked is 2 where the deletion must reach the Pod
    // and 0 where it concerns this device alone.
    test.each([
      {
        name: 'delete the whole log, no Pod: this device only',
        pod: false,
        act: (state: HistoryState) => state.deleteAll(),
        expected: { marked: 0, calls: [], switch: 'on' },
      },
      {
        name: 'delete the whole log on this device: the Pod keeps its copy, the device disconnects',
        pod: true,
        // No suspend here: the log stays on and only the tie to the Pod is cut.
        act: (state: HistoryState) => state.deleteAll('device'),
        expected: { marked: 0, calls: ['disconnect'], switch: 'on' },
      },
      {
        name: 'delete the whole log everywhere: markers go to the Pod',
        pod: true,
        act: (state: HistoryState) => state.deleteAll('everywhere'),
        expected: { marked: 2, calls: ['merge', 'sent'], switch: 'on' },
      },
      {
        name: 'turn off and keep: the link stops',
        pod: true,
        act: (state: HistoryState) => state.turnOff(true),
        expected: { marked: 0, calls: ['suspend'], switch: 'kept' },
      },
      {
        name: 'turn off, delete on this device: the link stops, the device disconnects',
        pod: true,
        // The link is suspended before the device disconnects.
        act: (state: HistoryState) => state.turnOff(false, 'device'),
        expected: { marked: 0, calls: ['suspend', 'disconnect'], switch: 'off' },
      },
      {
        name: 'turn off, delete everywhere: the Pod confirms first, then the link stops',
        pod: true,
        // Suspending first would leave no link to carry the markers, so merge and sent come before
        // it. There is no disconnect in this case.
        act: (state: HistoryState) => state.turnOff(false, 'everywhere'),
        expected: { marked: 2, calls: ['merge', 'sent', 'suspend'], switch: 'off' },
      },
    ])('$name', async ({ pod: connected, act, expected }) => {
      const { state, pod, marked, settle, switchValue } = world('on');
      pod.connected = connected;
      state.attach();
      await settle();
      await act(state);
      expect({ marked: marked.size, calls: pod.calls, switch: switchValue() }).toEqual(expected);
      // Holds for the kept log too: turning off empties the page even when the store remains.
      expect(state.events).toEqual([]);
    });

    test('turning off with delete everywhere while the Pod cannot be reached keeps the log on', async () => {
      const { state, pod, switchValue, destroyStore, settle } = world('on');
      pod.connected = true;
      pod.reachable = false;
      state.attach();
      await settle();
      await state.turnOff(false, 'everywhere');
      expect(switchValue()).toBe('on');
      expect(destroyStore).not.toHaveBeenCalled();
      // No suspend follows, since turnOff returns as soon as the Pod fails to confirm.
      expect(pod.calls).toEqual(['merge', 'sent']);
      expect(state.podProblem).toMatch(/could not be reached/);
    });

    test('turning the log on again starts the Pod link', async () => {
      const { state, pod } = world('off');
      state.attach();
      await state.turnOn();
      // resume is called although this world has no Pod connected; turnOn does not ask hasPod
      // first.
      expect(pod.calls).toEqual(['resume']);
    });
  });
});

describe('HistoryState: sessions corrected by hand, streaks of one’s own', () => {
  test('an edit replaces the session under new ids, its old events deleted for good', async () => {
    let saved = '';
    const { state, marked, settle } = world('on', {
      readStreaks: () => ({ dayStartMinutes: 0, show: true }),
      writeStreaks: (settings) => void (saved = JSON.stringify(settings)),
    });
    state.attach();
    await settle();
    const [old] = state.view?.sessions ?? [];
    if (!old) throw new Error('no session');
    // Moves the start ten minutes earlier, to 10:50, and lengthens the sitting to 15 minutes, or
    // 900 seconds.
    await state.replaceSession(old, {
      instant: old.instant - 600_000,
      offsetMinutes: 0,
      kind: 'guided',
      minutes: 15,
      satSeconds: 900,
      completed: true,
      note: 'By the lake',
    });
    await settle();
    expect(state.view?.sessions.map((s) => [s.kind, s.minutes, s.completed, s.note])).toEqual([
      ['guided', 15, true, 'By the lake'],
    ]);
    // The old ids are marked, so a later merge from another copy cannot bring the unedited session
    // back.
    expect([...marked].sort()).toEqual(['c1', 's1']);
    expect(state.view?.sessions[0]?.id).not.toBe('s1');

    // 180 minutes puts the start of the day at 03:00.
    state.setStreaks({ dayStartMinutes: 180, show: false });
    expect(saved).toBe('{"dayStartMinutes":180,"show":false}');
    expect(state.streaks.show).toBe(false);
  });
});
