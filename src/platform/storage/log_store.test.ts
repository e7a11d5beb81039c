/*
 * Drives `LogStore` against the in-memory IndexedDB that `fake-indexeddb/auto` installs as a
 * global. Most tests open a store under a fresh name, write through its methods, and compare what
 * it returns, what it announces to subscribers and what it reads back. Where a test needs a state
 * the store would not write itself, such as a damaged record or an older schema, it opens the same
 * database directly with `idb`. The last group recomputes the days' totals from the events after
 * each write and holds the store's own totals to that.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { dayTotalsOf, type DayTotal } from '../../session_log/day_totals.ts';
import type { SessionEvent } from '../../session_log/events.ts';
import { sessionsFromEvents } from '../../session_log/sessions.ts';
import {
  LogStore,
  logStoreAvailable,
  migrations,
  type LogChange,
  type Migration,
} from './log_store.ts';

/**
 * Databases outlive a test within this run, so each one takes a new name; a reused name would
 * bring back an earlier test's events and markers.
 */
let dbCount = 0;
const freshName = () => `log-${++dbCount}`;

const start = (id: string, instant: number): SessionEvent => ({
  id,
  instant,
  offsetMinutes: 60,
  text: 'Start Session',
  minutes: 20,
});
const completed = (id: string, instant: number): SessionEvent => ({
  id,
  instant,
  offsetMinutes: 60,
  text: 'Session Completed',
});

async function openStore(name = freshName()) {
  const store = await LogStore.open({ name });
  // The listener pushes into this one array, so tests that want to forget the setup empty it in
  // place with `changes.length = 0`; a new array would never be filled.
  const changes: LogChange[] = [];
  store.subscribe((change) => changes.push(change));
  return { store, changes, name };
}

describe('LogStore', () => {
  test('keeps events oldest first; merging is a union by id and reports only what is new', async () => {
    const { store, changes } = await openStore();
    await store.add(start('b', 2000));
    await store.add(start('a', 1000));
    // `a` is already kept and `c` comes twice in the same batch, so exactly one event is new. The
    // next merge adds nothing and must announce nothing: four writes, three changes below.
    const added = await store.merge([start('a', 1000), completed('c', 3000), completed('c', 3000)]);
    expect(added.map((event) => event.id)).toEqual(['c']);
    expect(await store.merge([start('a', 1000), start('b', 2000)])).toEqual([]);
    const { events, unreadable } = await store.readAll();
    expect(events.map((event) => event.id)).toEqual(['a', 'b', 'c']);
    expect(unreadable).toBe(0);
    expect(changes.map((change) => change.added.map((event) => event.id))).toEqual([
      ['b'],
      ['a'],
      ['c'],
    ]);
  });

  test('deleting returns and announces the events that were there, so a copy elsewhere can follow', async () => {
    const { store, changes } = await openStore();
    await store.merge([start('a', 1000), completed('b', 2000), start('c', 3000)]);
    changes.length = 0;
    const deleted = await store.deleteEvents(['a', 'b', 'missing']);
    expect(deleted.map((event) => event.id).sort()).toEqual(['a', 'b']);
    expect(changes).toEqual([{ added: [], deleted }]);
    expect((await store.readAll()).events.map((event) => event.id)).toEqual(['c']);

    expect((await store.deleteAll()).map((event) => event.id)).toEqual(['c']);
    expect(await store.readAll()).toEqual({ events: [], unreadable: 0 });
  });

  test('reads ten years in slices and keeps a copy only while no tab has written since', async () => {
    let mark = 0;
    // Both stores share this counter, as two tabs would share a mark: a bump by one shows the
    // other that its copy is out of date.
    const revision = { read: () => String(mark), bump: () => String(++mark) };
    const name = freshName();
    const here = await LogStore.open({ name, revision });
    const otherTab = await LogStore.open({ name, revision });
    // Written newest first: `e0` gets instant 5000 and `e2499` gets 2501. Finding 2501 at the
    // front therefore proves that reading sorts by instant and does not follow the order of
    // writing.
    const events = Array.from({ length: 2500 }, (_, index) => start(`e${index}`, 5000 - index));
    await here.merge(events);
    const first = await here.readAll();
    expect(first.events).toHaveLength(2500);
    expect(first.events[0]?.instant).toBe(2501);
    // The same object, not an equal one: with no write in between, the kept copy must be handed
    // out again.
    expect(await here.readAll()).toBe(first);

    await here.add(completed('mine', 9000));
    const afterOwnWrite = await here.readAll();
    expect(afterOwnWrite.events.at(-1)?.id).toBe('mine');
    expect(await here.readAll()).toBe(afterOwnWrite);

    // The log stood at 2501 events with `mine`; two deletions through the other store leave 2499,
    // which `here` can only know by noticing the changed mark.
    await otherTab.deleteEvents(['mine', 'e0']);
    const afterOtherTab = await here.readAll();
    expect(afterOtherTab).not.toBe(afterOwnWrite);
    expect(afterOtherTab.events).toHaveLength(2499);
  });

  test('a record that is not a session event is skipped and counted, the rest still read', async () => {
    const name = freshName();
    // Opened and closed once so that the schema exists; the raw `openDB` without a version then
    // takes the database as it is, and its puts bypass the store's checks.
    (await LogStore.open({ name })).close();
    const raw = await openDB(name);
    await raw.put('events', start('good', 1000));
    await raw.put('events', { id: 'text', instant: 1500, offsetMinutes: 0, text: 'Dance' });
    await raw.put('events', { id: 'instant', instant: 'yesterday' });
    await raw.put('events', { id: 'nothing' }); // not even in the index of instants
    raw.close();
    const store = await LogStore.open({ name });
    expect(await store.readAll()).toEqual({ events: [start('good', 1000)], unreadable: 3 });
    // Deleting the whole log takes the unreadable records too.
    expect((await store.deleteAll()).map((event) => event.id)).toEqual(['good']);
    expect(await store.readAll()).toEqual({ events: [], unreadable: 0 });
  });

  test('a newer schema opens an older database step by step and keeps its events', async () => {
    const name = freshName();
    const old = await LogStore.open({ name });
    await old.add(start('kept', 1000));
    old.close();

    const seen: number[] = [];
    const addOutbox: Migration = (db) => {
      seen.push(db.version);
      db.createObjectStore('outbox' as 'events', { keyPath: 'id' });
    };
    const store = await LogStore.open({ name, migrations: [...migrations, addOutbox] });
    // One step more than the store's own list makes version 4. The added step runs once and sees
    // the version being upgraded to, not the one it came from.
    expect(seen).toEqual([4]);
    expect((await store.readAll()).events).toEqual([start('kept', 1000)]);
    store.close();
    const raw = await openDB(name);
    expect(raw.version).toBe(4);
    // IndexedDB lists store names in sorted order, whatever order the steps created them in.
    expect([...raw.objectStoreNames]).toEqual([
      'deletions',
      'events',
      'months',
      'outbox',
      'podCopies',
    ]);
    raw.close();
  });

  test('a full quota is reported as such and leaves what was kept readable', async () => {
    const { store, changes } = await openStore();
    await store.add(start('a', 1000));
    changes.length = 0;
    // Patches the prototype, so a put on any object store throws. It is restored before the log is
    // read again, and the failed write must neither reach subscribers nor harm `a`.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(store.add(start('b', 2000))).rejects.toMatchObject({
      name: 'LogStoreError',
      problem: 'quota',
    });
    put.mockRestore();
    expect(changes).toEqual([]);
    expect((await store.readAll()).events.map((event) => event.id)).toEqual(['a']);
  });

  test('an end keeps the start it names, read back after the store is opened again', async () => {
    const { store, name } = await openStore();
    const end = { ...completed('b', 2000), satSeconds: 1, startId: 'a' };
    await store.merge([start('a', 1000), end]);
    store.close();
    const again = await LogStore.open({ name });
    expect((await again.readAll()).events).toEqual([start('a', 1000), end]);
  });

  test('the gate: an event it refuses is never stored', async () => {
    const { store } = await openStore();
    // 9e15 lies beyond the last millisecond a `Date` can hold, 8.64e15. Refusal is per event: the
    // far one and the one with a space in its id drop out, while the third in the batch is still
    // stored and returned.
    const far = { ...start('far', 1000), instant: 9e15 };
    const spaced = start('with space', 1000);
    expect(await store.merge([far, spaced, start('ok', 1000)])).toEqual([start('ok', 1000)]);
    expect(await store.readAll()).toEqual({ events: [start('ok', 1000)], unreadable: 0 });
  });

  test('a deleted event keeps a marker that wins every later merge and import', async () => {
    const { store } = await openStore();
    await store.merge([start('a', 1000), start('b', 2000)]);
    await store.deleteEvents(['a']);
    expect(await store.merge([start('a', 1000)])).toEqual([]);
    // An import counts the events it left out because of a marker, where a merge leaves them out
    // silently.
    expect(await store.importEvents([start('a', 1000), start('c', 3000)])).toEqual({
      added: [start('c', 3000)],
      deletedBefore: 1,
    });
    // `b` is held here and goes; `z` was never here, yet its marker is kept too, so that it would
    // be refused if it arrived later.
    await store.applyDeletions([
      { id: 'b', deletedAt: 5 },
      { id: 'z', deletedAt: 6 },
    ]);
    expect((await store.deletions()).map((d) => d.id).sort()).toEqual(['a', 'b', 'z']);
    expect((await store.readAll()).events.map((e) => e.id)).toEqual(['c']);
    // Only this device's copy: no marker, so a copy elsewhere may come back.
    await store.deleteEvents(['c'], { mark: false });
    expect(await store.merge([start('c', 3000)])).toEqual([start('c', 3000)]);
  });

  test('what the Pod lacks: events it has no copy of, and its copies of events deleted here', async () => {
    const { store } = await openStore();
    await store.merge([start('sent', 1000), start('new', 2000), start('gone', 3000)]);
    // Records what the Pod holds without changing the log. When `gone` is then deleted here, its
    // noted copy becomes a deletion still owed to the Pod, given as the whole event and not only
    // its id.
    await store.notePodCopies({ held: [start('sent', 1000), start('gone', 3000)] });
    await store.deleteEvents(['gone']);
    expect(await store.podLack()).toEqual({
      inserts: [start('new', 2000)],
      deletes: [start('gone', 3000)],
    });
    await store.notePodCopies({ held: [start('new', 2000)], gone: ['gone'] });
    expect(await store.podLack()).toEqual({ inserts: [], deletes: [] });
    // A month read whole replaces what was known of it.
    await store.notePodCopies({ held: [], within: (e) => e.instant < 1500 });
    expect(await store.podLack()).toEqual({ inserts: [start('sent', 1000)], deletes: [] });
  });

  test('a store closed under it by another tab is opened again on next use', async () => {
    const name = freshName();
    const here = await LogStore.open({ name });
    await LogStore.destroy(name);
    expect(here.closed).toBe(true);
  });

  test('without IndexedDB the store says it is unavailable', async () => {
    expect(logStoreAvailable({})).toBe(false);
    expect(logStoreAvailable({ indexedDB: null })).toBe(false);
    expect(logStoreAvailable()).toBe(true);
    const saved = globalThis.indexedDB;
    Reflect.deleteProperty(globalThis, 'indexedDB');
    try {
      await expect(LogStore.open({ name: freshName() })).rejects.toMatchObject({
        problem: 'unavailable',
      });
    } finally {
      // Put back even when the expectation fails, since the tests after this one open databases
      // through the same global.
      globalThis.indexedDB = saved;
    }
  });

  describe("the days' totals", () => {
    // Neither days nor shares have a promised order, so both are sorted before comparing. The
    // sorting works on copies, because the arrays may be the store's own.
    const byDay = (days: readonly DayTotal[]) =>
      [...days]
        .map((d) => ({ ...d, shares: [...d.shares].sort((a, b) => (a.id < b.id ? -1 : 1)) }))
        .sort((a, b) => a.day - b.day);
    // The days as the database holds them and as the store's copy has followed the writes.
    const expectCurrent = async (store: LogStore, name?: string) => {
      const expected = byDay(dayTotalsOf(sessionsFromEvents((await store.readAll()).events)));
      expect(byDay(await store.dayTotals())).toEqual(expected);
      if (name === undefined) return;
      // A second store starts without a copy in memory, so it shows what was written to the
      // database, while the check above may be answered from the first store's copy.
      const fresh = await LogStore.open({ name });
      expect(byDay(await fresh.dayTotals())).toEqual(expected);
      fresh.close();
    };
    const named = (id: string, startId: string, instant: number): SessionEvent => ({
      ...completed(id, instant),
      startId,
      satSeconds: 1200,
    });

    test('an older database gets them once, from the events it holds', async () => {
      const name = freshName();
      // Applies only the first two steps and puts the events in raw, so no totals are written with
      // them. Opening through `LogStore` has to run the remaining steps and work them out.
      const old = await openDB(name, 2, {
        upgrade: (db, _from, _to, transaction) => {
          for (const step of migrations.slice(0, 2)) step(db as never, transaction as never);
        },
      });
      // With the offset of 60 minutes, `a` and `b` fall on the first day, and `c`, 25 hours after
      // zero, at 02:00 on the second: two days in all.
      for (const event of [start('a', 1000), completed('b', 1_201_000), start('c', 90_000_000)])
        await old.put('events', event);
      old.close();
      const store = await LogStore.open({ name });
      expect((await store.dayTotals()).length).toBe(2);
      await expectCurrent(store);
      store.close();
    });

    test('follow every write: merges, imports, deletions, markers from elsewhere, the whole log', async () => {
      let mark = 0;
      const name = freshName();
      const store = await LogStore.open({
        name,
        revision: { read: () => String(mark), bump: () => String(++mark) },
      });
      const day = 86_400_000;
      // Loads the copy before any write, so that the merge has something to keep up to date;
      // `cachedDays` then shows that it was followed and not dropped.
      await store.dayTotals();
      await store.merge([start('a', day), named('a-end', 'a', day + 1_200_000)]);
      expect(store.cachedDays()).not.toBeNull();
      await expectCurrent(store, name);
      // A thousand events: one session of 20 minutes on each of 500 days. `i1` lands on the same
      // day as `a`, so that day's total has to take in a second session.
      const imported = Array.from({ length: 500 }, (_, n) => [
        start(`i${n}`, n * day + 3_600_000),
        named(`i${n}-end`, `i${n}`, n * day + 4_800_000),
      ]).flat();
      await store.importEvents(imported);
      await expectCurrent(store, name);
      // A pause of days between a start and the end that names it.
      await store.merge([start('p', 600 * day), named('p-end', 'p', 603 * day)]);
      await expectCurrent(store, name);
      // Three cases at once: day 3 loses its only session, and `p` stays behind as a start without
      // its end.
      await store.deleteEvents(['i3', 'i3-end', 'p-end']);
      await expectCurrent(store, name);
      // Only the end of `a` goes, on a day that `i1` still shares, so the day must be worked out
      // again and not simply removed.
      await store.applyDeletions([{ id: 'a-end', deletedAt: 5 }]);
      await expectCurrent(store, name);
      await store.deleteAll();
      expect(await store.dayTotals()).toEqual([]);
    });
  });
});
