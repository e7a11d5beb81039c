/*
 * Tests the exchange of events between the device log and the Pod through PodSync and a real
 * Outbox. Both sides are fakes holding events in a Map by id, so a test compares their keys after
 * a sync. Changes made through the local fake notify its listeners, and what is sent arrives in
 * the Pod fake's apply. Sending depends on the fake clock, so tests run or advance the timers
 * before looking at the Pod. Setting `fail` on the Pod fake makes its reads and writes reject from
 * then on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionEvent } from './events.ts';
import { Outbox, PodError, type PodChanges } from './outbox.ts';
import { PodSync, type LocalLogPort, type PodLogPort, type PodSettings } from './pod_sync.ts';

/**
 * Date.UTC counts months from 0, so 11 is December: event('b', 2) falls at 08:02 UTC on 20
 * December 2026. The events differ in id and minute alone.
 */
const event = (id: string, minute: number): SessionEvent => ({
  id,
  instant: Date.UTC(2026, 11, 20, 8, minute),
  offsetMinutes: 0,
  text: 'Start Session',
  minutes: 5,
});

function fakeLocal(initial: SessionEvent[]) {
  const events = new Map(initial.map((e) => [e.id, e]));
  const listeners = new Set<Parameters<LocalLogPort['subscribe']>[0]>();
  const local = {
    events,
    readAll: () => Promise.resolve({ events: [...events.values()] }),
    // Ids already held are skipped and the stored event is kept: merging shared and b into a and
    // shared returns just b. Listeners run before the promise is returned, even when nothing was
    // added.
    merge: (incoming: readonly SessionEvent[]) => {
      const added = incoming.filter((e) => !events.has(e.id));
      for (const e of added) events.set(e.id, e);
      for (const l of listeners) l({ added, deleted: [] });
      return Promise.resolve(added);
    },
    // The events are looked up before they are removed, because listeners receive whole events and
    // not ids. An unknown id yields an empty array, which flatMap drops.
    remove: (ids: string[]) => {
      const deleted = ids.flatMap((id) => events.get(id) ?? []);
      for (const id of ids) events.delete(id);
      for (const l of listeners) l({ added: [], deleted });
    },
    subscribe: (listener: Parameters<LocalLogPort['subscribe']>[0]) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return local;
}

function fakePodLog(initial: SessionEvent[]) {
  const held = new Map(initial.map((e) => [e.id, e]));
  const applied: PodChanges[] = [];
  // The methods read `log.fail` at each call, so a test can let start succeed and break the Pod
  // afterwards.
  const log: PodLogPort & { held: typeof held; applied: PodChanges[]; fail: PodError | null } = {
    held,
    applied,
    fail: null,
    // A failing call rejects before anything is recorded, leaving `held` and `applied` as they
    // were. Inserts come before deletes, so an id in both ends up absent.
    apply(changes) {
      if (log.fail) return Promise.reject(log.fail);
      applied.push(changes);
      for (const e of changes.inserts) held.set(e.id, e);
      for (const e of changes.deletes) held.delete(e.id);
      return Promise.resolve();
    },
    // Reports its one document as read with the same version on every successful call, whatever
    // `held` contains by then.
    readAll: () =>
      log.fail
        ? Promise.reject(log.fail)
        : Promise.resolve({
            events: [...held.values()],
            read: new Set(['month']),
            versions: { month: 'v1' },
          }),
    makePrivate: () => Promise.resolve(),
    readableByAnyone: () => Promise.resolve(false),
    registerType: () => Promise.resolve(),
  };
  return log;
}

/**
 * The provider simply mirrors the issuer and setProvider keeps nothing, as these tests type a
 * provider's address and not a WebID.
 */
function settings(connected: boolean): PodSettings {
  let was = connected;
  let versions: Record<string, string> = {};
  let issuer: string | null = connected ? 'https://idp.example/' : null;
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
    setMonthVersions: (_, value) => (versions = { ...value }),
  };
}

const timers = {
  setTimeout: (cb: () => void, ms: number) => window.setTimeout(cb, ms),
  clearTimeout: (h: number) => window.clearTimeout(h),
  now: () => Date.now(),
};

describe('the Pod and the device', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(options: { local: SessionEvent[]; pod: SessionEvent[]; restores?: boolean }) {
    const local = fakeLocal(options.local);
    const podLog = fakePodLog(options.pod);
    // Loads nothing and saves nothing, so each test starts with an empty queue.
    const outbox = new Outbox({
      clock: timers,
      persistence: { load: () => null, save: () => undefined },
      isOnline: () => true,
    });
    const login = { webId: 'https://pod.example/me#i', fetch: globalThis.fetch };
    const auth = {
      login: vi.fn(() => Promise.resolve()),
      completeLogin: () => Promise.resolve(null),
      restore: vi.fn(() => Promise.resolve(options.restores === false ? null : login)),
      logout: vi.fn(() => Promise.resolve()),
    };
    const sync = new PodSync({
      auth,
      outbox,
      settings: settings(true),
      local: () => Promise.resolve(local),
      openLog: () => Promise.resolve(podLog),
      resolveIssuer: (input) => Promise.resolve(input),
      clock: timers,
      onOnline: () => undefined,
    });
    return { local, podLog, outbox, sync, auth };
  }

  // The device lacks b and the Pod lacks a, so one event travels each way and `shared` stays put.
  // lastMerge counts what the device gained: b, hence 1.
  it('merges by id both ways: each side ends with the union, nothing sent twice', async () => {
    const { local, podLog, sync } = setUp({
      local: [event('a', 0), event('shared', 1)],
      pod: [event('shared', 1), event('b', 2)],
    });
    await sync.start();
    await vi.runAllTimersAsync();
    expect([...local.events.keys()].sort()).toEqual(['a', 'b', 'shared']);
    expect([...podLog.held.keys()].sort()).toEqual(['a', 'b', 'shared']);
    // What came from the Pod is not sent back to it.
    expect(podLog.applied.flatMap((c) => c.inserts.map((e) => e.id))).toEqual(['a']);
    expect(sync.getSnapshot()).toMatchObject({
      connection: { kind: 'connected' },
      lastMerge: { added: 1 },
    });
  });

  it('sends what the Pod lacks on the first read only: later, a missing event was deleted elsewhere', async () => {
    const { podLog, sync } = setUp({ local: [event('a', 0)], pod: [] });
    await sync.start();
    await vi.runAllTimersAsync();
    expect([...podLog.held.keys()]).toEqual(['a']);
    // Stands for another device deleting the event. The device still holds it, so a second merge
    // that compared the two sides afresh would bring it back.
    podLog.held.delete('a');
    await sync.merge();
    await vi.runAllTimersAsync();
    expect([...podLog.held.keys()]).toEqual([]);
  });

  // Both sides begin with a, so the final state of c alone needs both an insert and a delete to
  // arrive.
  it('sends new events and deletions of the device to the Pod', async () => {
    const { local, podLog, sync } = setUp({ local: [event('a', 0)], pod: [event('a', 0)] });
    await sync.start();
    await local.merge([event('c', 3)]);
    local.remove(['a']);
    await vi.runAllTimersAsync();
    expect([...podLog.held.keys()]).toEqual(['c']);
  });

  it('asks to reconnect when the Pod says the session expired, and when a restore fails', async () => {
    const first = setUp({ local: [], pod: [] });
    await first.sync.start();
    // Set after start, so that the first read succeeds and the expiry is met while sending.
    first.podLog.fail = new PodError('expired');
    await first.local.merge([event('c', 3)]);
    // Advancing by 0 runs what is already due without jumping ahead to later timers, as
    // runAllTimersAsync would.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.sync.getSnapshot().connection).toEqual({
      kind: 'reconnect',
      webId: 'https://pod.example/me#i',
    });
    // The refused event stays queued for after the reconnection.
    expect(first.sync.getSnapshot().outbox.pendingSessions).toBe(1);

    // Here restore gives null, so there is no login to take a WebID from and it is null too.
    const second = setUp({ local: [], pod: [], restores: false });
    await second.sync.start();
    expect(second.sync.getSnapshot().connection).toEqual({ kind: 'reconnect', webId: null });
  });

  it('says why a connection could not start', async () => {
    const { sync, auth } = setUp({ local: [], pod: [] });
    auth.login.mockRejectedValueOnce(new Error('Not an identity provider'));
    // The spaces around the address must be gone by the time login receives it.
    await sync.connect(' https://idp.example/ ');
    expect(auth.login).toHaveBeenCalledWith('https://idp.example/');
    expect(sync.getSnapshot().connection).toEqual({
      kind: 'failed',
      message: 'Not an identity provider',
    });
  });

  it('disconnecting logs out and keeps the device log and what is still to send', async () => {
    const { local, podLog, sync, auth, outbox } = setUp({ local: [], pod: [] });
    await sync.start();
    // Keeps c from reaching the Pod, so that something is still queued when the user disconnects.
    podLog.fail = new PodError('unreachable');
    await local.merge([event('c', 3)]);
    await vi.advanceTimersByTimeAsync(0);
    await sync.disconnect();
    expect(auth.logout).toHaveBeenCalled();
    expect(sync.getSnapshot().connection).toEqual({ kind: 'disconnected' });
    expect([...local.events.keys()]).toEqual(['c']);
    expect(outbox.pending().inserts.map((e) => e.id)).toEqual(['c']);
  });
});
