/*
 * Runs PodSync, Outbox and LogStore together against an in-memory Pod, with fake-indexeddb
 * standing in for the browser's database. A test builds one Pod log, hands it to one or more
 * devices, changes events through a device's store or link, waits until that link is quiet, and
 * compares the ids on both sides. Devices given the same Pod object share its maps, which is how a
 * deletion on one reaches another, while store, outbox and settings belong to each device.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { LogStore } from '../storage/log_store.ts';
import type { Deletion } from '../../session_log/deletions.ts';
import { monthOf, type SessionEvent } from '../../session_log/events.ts';
import { Outbox, PodError, type PodChanges } from '../../session_log/pod/outbox.ts';
import { PodSync, type PodLogPort, type PodSettings } from '../../session_log/pod/pod_sync.ts';

/**
 * The month index counts from zero, so minute 5 gives 08:05 UTC on 20 December 2026. The minute
 * alone decides the order of events.
 */
const event = (id: string, minute: number): SessionEvent => ({
  id,
  instant: Date.UTC(2026, 11, 20, 8, minute),
  offsetMinutes: 0,
  text: 'Start Session',
  minutes: 5,
});

/** A Pod's log in memory: its events and its deletion markers, as month documents hold them. */
interface FakePodLog extends PodLogPort {
  readonly held: Map<string, SessionEvent>;
  /**
   * Markers are never removed here, so an id that has one stays hidden from readAll even if it is
   * inserted again.
   */
  readonly markers: Map<string, Deletion>;
  /**
   * One entry for each write that went through, which lets a test check what was sent and how
   * often, not just how the Pod ended up.
   */
  readonly applied: PodChanges[];
  /**
   * While set, new reads and writes reject with it. It is checked at the start of a call, so a
   * write already waiting out writeMs still lands.
   */
  fail: PodError | null;
  writeMs: number;
}

function fakePodLog(initial: SessionEvent[]): FakePodLog {
  const held = new Map(initial.map((e) => [e.id, e]));
  const markers = new Map<string, Deletion>();
  const applied: PodChanges[] = [];
  // The methods read fail and writeMs from this object at call time, so a test can change them on
  // a Pod that is already connected.
  const log: FakePodLog = {
    held,
    markers,
    applied,
    fail: null,
    /** How long a write takes, so a read can overtake it. */
    writeMs: 0,
    async apply(changes) {
      if (log.fail) throw log.fail;
      // The wait comes before the maps change: with writeMs at 50, a read during those 50 ms still
      // returns an event whose deletion is on its way.
      if (log.writeMs > 0) await new Promise((resolve) => setTimeout(resolve, log.writeMs));
      applied.push(changes);
      // Inserts go first, so an id in both lists ends up deleted.
      for (const e of changes.inserts) held.set(e.id, e);
      for (const e of changes.deletes) {
        held.delete(e.id);
        markers.set(e.id, { id: e.id, deletedAt: 1 });
      }
    },
    readAll() {
      if (log.fail) return Promise.reject(log.fail);
      const events = [...held.values()].filter((e) => !markers.has(e.id));
      // The version counts the applied writes: after two it is v2, so each further write makes the
      // log look changed.
      return Promise.resolve({
        events,
        deletions: [...markers.values()],
        read: new Set(['all']),
        months: new Set(events.map(monthOf)),
        versions: { all: `v${applied.length}` },
      });
    },
    makePrivate: () => Promise.resolve(),
    readers: () => Promise.resolve(null),
    registerType: () => Promise.resolve(),
  };
  return log;
}

function settings(): PodSettings {
  // Starts as true, so start() takes the path of a device that had connected before and restores
  // its log-in without connect().
  let was = true;
  let versions: Record<string, string> = {};
  let issuer: string | null = 'https://idp.example/';
  return {
    issuer: () => issuer,
    setIssuer: (value) => (issuer = value),
    provider: () => issuer,
    setProvider: () => undefined,
    publicAccepted: () => false,
    setPublicAccepted: () => undefined,
    wasConnected: () => was,
    setConnected: (value) => (was = value),
    monthVersions: () => versions,
    // Stores a copy, so later changes to the caller's object do not show here; a null value
    // spreads to an empty record.
    setMonthVersions: (_, value) => (versions = { ...value }),
  };
}

/**
 * These are real timers, so delays in these tests take real time.
 */
const timers = {
  setTimeout: (cb: () => void, ms: number) => window.setTimeout(cb, ms),
  clearTimeout: (h: number) => window.clearTimeout(h),
  now: () => Date.now(),
};

/**
 * Numbers the databases, since opening a name twice would bring back an earlier device's events.
 * The first is pod-sync-1.
 */
let dbCount = 0;

/** One device: its own store (IndexedDB), outbox and link, over a shared Pod. */
async function device(pod: FakePodLog, stored: SessionEvent[] = []) {
  const listeners = new Set<() => void>();
  const store = await LogStore.open({
    name: `pod-sync-${++dbCount}`,
    // Looks up the listeners at the time of the change, so a link that subscribes after the store
    // was opened is still told.
    touched: () => listeners.forEach((listener) => listener()),
  });
  // Runs before the link exists, so nobody hears of these events: the link has to find them by
  // reading the store.
  await store.merge(stored);
  let online = true;
  let onOnline: () => void = () => undefined;
  // An object rather than separate variables, so that tests can switch the log off or read the
  // counter after device() has returned.
  const state = { logOn: true, opened: 0, newLogin: false };
  const outbox = new Outbox({ clock: timers, isOnline: () => online, backoffMs: 50 });
  const login = { webId: 'https://pod.example/me#i', fetch: globalThis.fetch };
  const auth = {
    login: vi.fn(() => Promise.resolve()),
    // A new log-in comes back once, as from the provider's page.
    completeLogin: () => {
      // Read and cleared in one go: the first call after newLogin is set gets a log-in, the next
      // gets null.
      const fresh = state.newLogin;
      state.newLogin = false;
      return Promise.resolve(fresh ? login : null);
    },
    restore: vi.fn(() => Promise.resolve(login)),
    logout: vi.fn(() => Promise.resolve()),
  };
  const sync = new PodSync({
    auth,
    outbox,
    settings: settings(),
    // Counts each time the link asks for the store, which is how the tests prove that a
    // switched-off log is left unopened.
    local: () => {
      state.opened += 1;
      return Promise.resolve(store);
    },
    openLog: () => Promise.resolve(pod),
    resolveIssuer: (input) => Promise.resolve(input),
    clock: timers,
    onOnline: (listener) => (onOnline = listener),
    logOn: () => state.logOn,
    subscribeLocal: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Granted at once to every device, so phone and tablet both send, as separate devices would.
    sendLock: () => Promise.resolve(),
  });
  const ids = async () => (await store.readAll()).events.map((e) => e.id).sort();
  // Waits until nothing is merging, sending or pending. It would time out with sessions stuck in
  // the outbox, so tests with an expired log-in wait for the connection state instead.
  const quiet = async () => {
    // The store tells of a write in a later task; the link then reads what the Pod lacks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await sync.fed();
    await vi.waitFor(() => {
      const { outbox: status, merging } = sync.getSnapshot();
      expect(merging || status.sending || status.pendingSessions > 0).toBe(false);
    });
  };
  /** Logs in anew, as after Reconnect: every month is compared. */
  const logInAgain = async () => {
    // Must be set before start(), whose completeLogin call uses it up.
    state.newLogin = true;
    await sync.start();
    await quiet();
  };
  const goOffline = () => (online = false);
  const goOnline = () => {
    // The flag changes before the listener runs, so whatever the listener starts already sees the
    // device online.
    online = true;
    onOnline();
  };
  return { store, outbox, sync, auth, state, ids, quiet, logInAgain, goOffline, goOnline };
}

const podIds = (pod: FakePodLog) =>
  [...pod.held.keys()].filter((id) => !pod.markers.has(id)).sort();

describe('the Pod and the device', () => {
  it('merges by id both ways: each side ends with the union, nothing sent twice', async () => {
    const pod = fakePodLog([event('shared', 1), event('b', 2)]);
    const phone = await device(pod, [event('a', 0), event('shared', 1)]);
    await phone.sync.start();
    await phone.quiet();
    expect(await phone.ids()).toEqual(['a', 'b', 'shared']);
    expect(podIds(pod)).toEqual(['a', 'b', 'shared']);
    // What came from the Pod is not sent back to it.
    expect(pod.applied.flatMap((c) => c.inserts.map((e) => e.id))).toEqual(['a']);
    // The one added event is b: shared was on both sides, and a came from the device.
    expect(phone.sync.getSnapshot()).toMatchObject({
      connection: { kind: 'connected' },
      lastMerge: { added: 1 },
    });
  });

  it('sends new events and deletions of the device to the Pod', async () => {
    const pod = fakePodLog([event('a', 0)]);
    const phone = await device(pod, [event('a', 0)]);
    await phone.sync.start();
    await phone.quiet();
    await phone.store.merge([event('c', 3)]);
    await phone.store.deleteEvents(['a']);
    await phone.quiet();
    expect(podIds(pod)).toEqual(['c']);
    expect([...pod.markers.keys()]).toEqual(['a']);
  });

  describe('a deletion holds everywhere', () => {
    it.each([
      {
        name: '(a) deleted while disconnected, then connected again',
        async run(_pod: FakePodLog, phone: Device) {
          await phone.sync.disconnect();
          // The link is down here, so the deletion can reach the Pod only through what the store
          // remembers until the next log-in.
          await phone.store.deleteEvents(['x']);
          await phone.logInAgain();
        },
      },
      {
        name: '(b) deleted on the tablet; the phone merges, its log-in expires and it reconnects',
        async run(pod: FakePodLog, phone: Device) {
          const tablet = await device(pod, []);
          await tablet.sync.start();
          await tablet.quiet();
          await tablet.store.deleteEvents(['x']);
          await tablet.quiet();
          await phone.sync.merge();
          pod.fail = new PodError('expired');
          // Gives the link something to write, so that it meets the expired error.
          await phone.store.merge([event('late', 9)]);
          await vi.waitFor(() =>
            expect(phone.sync.getSnapshot().connection.kind).toBe('reconnect'),
          );
          pod.fail = null;
          await phone.logInAgain();
          // The tablet has not merged since the phone sent late, so it lacks that event until the
          // merge below.
          expect(await tablet.ids()).toEqual(['keep']);
          await tablet.sync.merge();
          expect(await tablet.ids()).toEqual(['keep', 'late']);
        },
      },
      {
        name: "(b') deleted on the tablet; the phone, which never read it, reconnects",
        async run(pod: FakePodLog, phone: Device) {
          const tablet = await device(pod, []);
          await tablet.sync.start();
          await tablet.quiet();
          await tablet.store.deleteEvents(['x']);
          await tablet.quiet();
          // The phone still holds x at this point, and must accept the Pod's marker instead of
          // sending x back.
          await phone.logInAgain();
        },
      },
      {
        name: "(c) deleted offline; back online, the merge's read overtakes the delete",
        async run(pod: FakePodLog, phone: Device) {
          phone.goOffline();
          await phone.store.deleteEvents(['x']);
          // Keeps the delete under way for 50 ms, so a read in that time still finds x on the Pod.
          pod.writeMs = 50;
          phone.goOnline();
          await phone.quiet();
          await phone.sync.merge();
        },
      },
    ])('$name', async ({ run }) => {
      const pod = fakePodLog([]);
      const phone = await device(pod, [event('x', 0), event('keep', 1)]);
      await phone.sync.start();
      await phone.quiet();
      // The Pod began empty, so this first sync accounts for the single insert of x that the last
      // check allows.
      expect(podIds(pod)).toEqual(['keep', 'x']);
      await run(pod, phone);
      await phone.quiet();
      expect(await phone.ids()).not.toContain('x');
      expect(podIds(pod)).not.toContain('x');
      // Absence alone is not enough: the marker is what tells a device still holding x to drop it.
      expect(pod.markers.has('x')).toBe(true);
      // Nothing was ever sent back after the delete.
      const inserted = pod.applied.flatMap((c) => c.inserts.map((e) => e.id));
      expect(inserted.filter((id) => id === 'x')).toHaveLength(1);
    });
  });

  it('an import of a deleted event does not bring it back', async () => {
    const pod = fakePodLog([]);
    const phone = await device(pod, [event('x', 0)]);
    await phone.sync.start();
    await phone.quiet();
    await phone.store.deleteEvents(['x']);
    // The store recognises the id as deleted earlier and reports it in the count.
    expect(await phone.store.importEvents([event('x', 0)])).toMatchObject({ deletedBefore: 1 });
    await phone.quiet();
    expect(podIds(pod)).toEqual([]);
  });

  it('a session stored before the link was watching is still sent', async () => {
    const pod = fakePodLog([event('a', 0)]);
    const phone = await device(pod, [event('a', 0)]);
    await phone.sync.start();
    await phone.quiet();
    // The page reloads: a session was stored while the link's code was still loading.
    const reloaded = await device(pod, [event('a', 0), event('early', 5)]);
    await reloaded.sync.start();
    await reloaded.quiet();
    expect(podIds(pod)).toEqual(['a', 'early']);
  });

  it('off means off: no log-in, no merge, no store; on again, new sessions reach the Pod', async () => {
    const pod = fakePodLog([]);
    const phone = await device(pod, []);
    phone.state.logOn = false;
    await phone.sync.start();
    await phone.sync.merge();
    expect(phone.state.opened).toBe(0);
    expect(phone.auth.restore).not.toHaveBeenCalled();

    phone.state.logOn = true;
    await phone.sync.resume();
    await phone.quiet();
    phone.state.logOn = false;
    phone.sync.suspend();
    await phone.store.merge([event('while off', 1)].map((e) => ({ ...e, id: 'off' })));
    // A send that must not happen cannot be polled for, so the test gives a wrong one 20 ms to
    // show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(podIds(pod)).toEqual([]);
    // Clears the event stored while the log was off, so that only new is left to send after
    // resuming.
    await phone.store.deleteAll();

    phone.state.logOn = true;
    await phone.sync.resume();
    await phone.store.merge([event('new', 2)]);
    await phone.quiet();
    expect(podIds(pod)).toEqual(['new']);
    expect(phone.sync.getSnapshot().connection.kind).toBe('connected');
  });

  it('turned off while a write is under way: its confirmation opens and writes nothing', async () => {
    const pod = fakePodLog([]);
    const phone = await device(pod, []);
    await phone.sync.start();
    await phone.quiet();
    // Long enough for the suspend and disconnect below to fall inside the write.
    pod.writeMs = 200;
    await phone.store.merge([event('late', 1)]);
    await vi.waitFor(() => expect(phone.sync.getSnapshot().outbox.sending).toBe(true), {
      interval: 5,
    });
    // As the switch does: the link stops, disconnects, and only then is the switch written.
    const opened = phone.state.opened;
    phone.sync.suspend();
    await phone.sync.disconnect();
    phone.state.logOn = false;
    // A write already under way is not called back: late still reaches the Pod after the
    // disconnect.
    await vi.waitFor(() => expect(podIds(pod)).toEqual(['late']));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(phone.state.opened, 'the store was opened again').toBe(opened);
    // The confirmation was not recorded, so the store still lists late as lacking on the Pod.
    // Sending it again would do no harm there, as events are held by id.
    expect(await phone.store.podLack()).toMatchObject({ inserts: [{ id: 'late' }] });
  });

  it('asks to reconnect when the Pod says the session expired, and when a restore fails', async () => {
    const pod = fakePodLog([]);
    const first = await device(pod);
    await first.sync.start();
    await first.quiet();
    pod.fail = new PodError('expired');
    await first.store.merge([event('c', 3)]);
    await vi.waitFor(() =>
      expect(first.sync.getSnapshot().connection).toEqual({
        kind: 'reconnect',
        webId: 'https://pod.example/me#i',
      }),
    );
    // The refused session stays in the outbox rather than being dropped.
    expect(first.sync.getSnapshot().outbox.pendingSessions).toBe(1);

    const second = await device(fakePodLog([]));
    second.auth.restore.mockResolvedValueOnce(null as never);
    await second.sync.start();
    // No log-in was obtained on this device, so there is no webId to show, unlike in the first
    // case.
    expect(second.sync.getSnapshot().connection).toEqual({ kind: 'reconnect', webId: null });
  });

  it('a disconnect while the log-in is being restored wins over the restore', async () => {
    const pod = fakePodLog([]);
    const phone = await device(pod, [event('a', 0)]);
    let finish: (login: { webId: string; fetch: typeof fetch }) => void = () => undefined;
    // Holds the restore open until finish is called, so the disconnect falls in the middle of it.
    phone.auth.restore.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    // Not awaited here, since start() cannot finish before the restore does.
    const starting = phone.sync.start();
    await vi.waitFor(() => expect(phone.auth.restore).toHaveBeenCalled());
    expect(phone.sync.hasPod()).toBe(true);
    await phone.sync.disconnect();
    finish({ webId: 'https://pod.example/me#i', fetch: globalThis.fetch });
    await starting;
    expect(phone.sync.getSnapshot().connection).toEqual({ kind: 'disconnected' });
    // The event a was waiting on the device, so an empty Pod shows that the late log-in started no
    // merge.
    expect(podIds(pod)).toEqual([]);
  });

  it('says why a connection could not start', async () => {
    const { sync, auth } = await device(fakePodLog([]));
    auth.login.mockRejectedValueOnce(new Error('Not an identity provider'));
    // The spaces must be gone by the time login is called; resolveIssuer here returns its input
    // unchanged, so it is the link that trims them.
    await sync.connect(' https://idp.example/ ');
    expect(auth.login).toHaveBeenCalledWith('https://idp.example/');
    expect(sync.getSnapshot().connection).toEqual({
      kind: 'failed',
      message: 'Not an identity provider',
    });
  });

  it('disconnecting logs out and keeps the device log', async () => {
    const pod = fakePodLog([]);
    const phone = await device(pod);
    await phone.sync.start();
    await phone.quiet();
    await phone.store.merge([event('c', 3)]);
    await phone.quiet();
    await phone.sync.disconnect();
    expect(phone.auth.logout).toHaveBeenCalled();
    expect(phone.sync.getSnapshot().connection).toEqual({ kind: 'disconnected' });
    expect(await phone.ids()).toEqual(['c']);
  });
});

type Device = Awaited<ReturnType<typeof device>>;
