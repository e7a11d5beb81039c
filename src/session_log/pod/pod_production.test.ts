/*
 * Runs a real PodSync with a real Outbox against in-memory fakes of the log, the login and the
 * settings. Each setUp call builds a fresh link, so one settings object handed to two calls plays
 * the part of a page reload. Results are read from the snapshot's connection and from the calls
 * the mocks recorded. Time is faked throughout: renewals and retries happen only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Outbox, PodError } from './outbox.ts';
import {
  PodSync,
  type LocalLogPort,
  type PodLogin,
  type PodLogPort,
  type PodSettings,
} from './pod_sync.ts';

// The Pod as production servers answer it: a provider named by a WebID, a server that refuses
// the first write after consent, a Pod whose parent folder lets anyone read.

const webId = 'https://pod.example/alice/profile/card#me';
const provider = 'https://idp.example/';

/**
 * Each wrapper looks its function up when called, so this object, built once at load, still
 * reaches the fake timers installed before each test.
 */
const timers = {
  setTimeout: (cb: () => void, ms: number) => window.setTimeout(cb, ms),
  clearTimeout: (h: number) => window.clearTimeout(h),
  now: () => Date.now(),
};

/**
 * Takes starting values under the keys issuer, provider, connected and public. The optional
 * session version methods are left out, so PodSync skips them.
 */
function memorySettings(kept: Record<string, string> = {}): PodSettings {
  const values = new Map(Object.entries(kept));
  let versions: Record<string, string> = {};
  return {
    issuer: () => values.get('issuer') ?? null,
    setIssuer: (value) => values.set('issuer', value),
    provider: () => values.get('provider') ?? null,
    setProvider: (value) => values.set('provider', value),
    wasConnected: () => values.get('connected') === '1',
    setConnected: (value) => values.set('connected', value ? '1' : ''),
    // The choice is kept as the WebID itself, so accepting one public log does not count for
    // another.
    publicAccepted: (id) => values.get('public') === id,
    setPublicAccepted: (id) => (id ? values.set('public', id) : values.delete('public')),
    monthVersions: () => versions,
    // Spreading null gives an empty object, so a reset leaves no months known and the next merge
    // compares everything.
    setMonthVersions: (_, value) => (versions = { ...value }),
  };
}

function setUp(
  options: { settings?: PodSettings; privateFailures?: number; publicRead?: boolean } = {},
) {
  // Counts down with each call of makePrivate: with 1, the first call sees 1 and is refused, the
  // second sees 0 and passes.
  let failures = options.privateFailures ?? 0;
  const applied: unknown[] = [];
  const log: PodLogPort = {
    apply: (changes) => {
      applied.push(changes);
      return Promise.resolve();
    },
    readAll: () =>
      Promise.resolve({
        events: [],
        deletions: [],
        read: new Set(),
        months: new Set(),
        versions: {},
      }),
    makePrivate: vi.fn(() =>
      failures-- > 0
        ? Promise.reject(new PodError('forbidden', 'PUT .acl: 403'))
        : Promise.resolve(),
    ),
    readers: vi.fn(() => Promise.resolve(options.publicRead ? ('anyone' as const) : null)),
    registerType: () => Promise.resolve(),
  };
  // No expiresAt here, so PodSync schedules no renewal unless a test has restore answer with one.
  const login = { webId, fetch: globalThis.fetch };
  const auth = {
    login: vi.fn(() => Promise.resolve()),
    completeLogin: vi.fn(() => Promise.resolve<typeof login | null>(null)),
    restore: vi.fn<(issuer: string) => Promise<PodLogin | null>>(() => Promise.resolve(login)),
    logout: vi.fn(() => Promise.resolve()),
  };
  // An input with a hash counts as a WebID and leads to the provider; anything else is taken as
  // the provider already.
  const resolveIssuer = vi.fn((input: string) =>
    Promise.resolve(input.includes('#') ? provider : input),
  );
  const local: LocalLogPort = {
    readAll: () => Promise.resolve({ events: [] }),
    merge: () => Promise.resolve([]),
    deletions: () => Promise.resolve([]),
    applyDeletions: () => Promise.resolve([]),
    podLack: () => Promise.resolve({ inserts: [], deletes: [] }),
    notePodCopies: () => Promise.resolve(),
  };
  const outbox = new Outbox({ clock: timers, isOnline: () => true });
  const settings = options.settings ?? memorySettings();
  const sync = new PodSync({
    auth,
    outbox,
    settings,
    local: () => Promise.resolve(local),
    // The same log is handed out on every open, so its call counts span the first connection and
    // later renewals.
    openLog: () => Promise.resolve(log),
    resolveIssuer,
    clock: timers,
    onOnline: () => undefined,
    logOn: () => true,
    // Never reports a change, yet must return a function: PodSync takes a non-null unsubscribe as
    // the sign that it is watching, and without it neither feeds nor connects the outbox.
    subscribeLocal: () => () => undefined,
    sendLock: () => Promise.resolve(),
  });
  return { sync, auth, log, settings, resolveIssuer, outbox, login };
}

describe('the Pod on production servers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a WebID typed, kept from this version', { issuer: webId, provider, connected: '1' }, 0],
    ['a WebID typed, kept by an older version', { issuer: webId, connected: '1' }, 1],
    ['a provider typed', { issuer: provider, provider, connected: '1' }, 0],
  ])('restores and renews through the provider: %s', async (_, kept, lookups) => {
    const { sync, auth, resolveIssuer, login } = setUp({ settings: memorySettings(kept) });
    // The expiry is worked out on each call, so the renewed login again lasts an hour from its own
    // restore.
    auth.restore.mockImplementation(() =>
      Promise.resolve({ ...login, expiresAt: Date.now() + 60 * 60_000 }),
    );
    await sync.start();
    expect(sync.getSnapshot().connection).toEqual({ kind: 'connected', webId });
    expect(resolveIssuer).toHaveBeenCalledTimes(lookups);
    // Renewal comes 5 minutes before the hour is up, at minute 55. Minute 56 is past it but well
    // short of the next one, at minute 110, hence exactly two restores.
    await vi.advanceTimersByTimeAsync(56 * 60_000);
    expect(auth.restore.mock.calls.map((call: unknown[]) => call[0])).toEqual([provider, provider]);
    // What the user typed stays in the field.
    expect(sync.issuer()).toBe(kept.issuer);
  });

  describe('a renewal', () => {
    const kept = { issuer: provider, provider, connected: '1' };
    const renewing = () => {
      const set = setUp({ settings: memorySettings(kept) });
      // Only the first restore carries an expiry. The renewed login has none, so no further
      // renewal is scheduled and running all timers comes to an end.
      set.auth.restore.mockImplementationOnce(() =>
        Promise.resolve({ ...set.login, expiresAt: Date.now() + 60 * 60_000 }),
      );
      return set;
    };

    it('a disconnect made while the token renews holds', async () => {
      const { sync, auth, log, settings, login } = renewing();
      await sync.start();
      let finish: (value: PodLogin | null) => void = () => undefined;
      // Holds the second restore open until finish is called, so the disconnect falls between the
      // request and its answer.
      auth.restore.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
      await vi.advanceTimersByTimeAsync(56 * 60_000);
      expect(auth.restore).toHaveBeenCalledTimes(2);
      await sync.disconnect();
      finish(login);
      await vi.runAllTimersAsync();
      expect(sync.getSnapshot().connection).toEqual({ kind: 'disconnected' });
      expect(settings.wasConnected()).toBe(false);
      // The one call is from start. A renewal that went through would pass through connected again
      // and make it two.
      expect(log.makePrivate).toHaveBeenCalledTimes(1);
    });

    it('one the provider refuses leaves the connection as it is', async () => {
      const { sync, auth, outbox } = renewing();
      await sync.start();
      auth.restore.mockResolvedValueOnce(null);
      const connect = vi.spyOn(outbox, 'connect');
      await vi.advanceTimersByTimeAsync(56 * 60_000);
      expect(auth.restore).toHaveBeenCalledTimes(2);
      expect(sync.getSnapshot().connection).toEqual({ kind: 'connected', webId });
      expect(connect).not.toHaveBeenCalledWith(null);
    });

    it('that fails on the way ends in a failed state, not an unhandled rejection', async () => {
      const { sync, log } = renewing();
      await sync.start();
      // Queued after start, so it meets the renewal's write. The kind is not forbidden, so PodSync
      // rethrows at once instead of waiting to try again.
      vi.mocked(log.makePrivate).mockRejectedValueOnce(new PodError('unreachable', 'offline'));
      await vi.advanceTimersByTimeAsync(56 * 60_000);
      expect(sync.getSnapshot().connection).toEqual({ kind: 'failed', message: 'offline' });
    });
  });

  it('keeps the provider a typed WebID names, for the next reload', async () => {
    const { sync, auth, settings } = setUp();
    await sync.connect(webId);
    expect(auth.login).toHaveBeenCalledWith(provider);
    expect([settings.issuer(), settings.provider()]).toEqual([webId, provider]);
  });

  it('writes the access rule again once, some 10 s after the server refused it', async () => {
    const once = setUp({
      settings: memorySettings({ issuer: provider, provider, connected: '1' }),
      privateFailures: 1,
    });
    const started = Date.now();
    // Not awaited yet: start is held by a 10 s timer that moves only when the fake clock is
    // advanced below.
    const done = once.sync.start();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(once.log.makePrivate).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(once.log.makePrivate).toHaveBeenCalledTimes(2);
    expect(Date.now() - started).toBeLessThan(12_000);
    expect(once.sync.getSnapshot().connection.kind).toBe('connected');

    // The second refusal is not caught for another try; it reaches the catch in start, which sets
    // the failed state.
    const twice = setUp({
      settings: memorySettings({ issuer: provider, provider, connected: '1' }),
      privateFailures: 2,
    });
    const failed = twice.sync.start();
    await vi.advanceTimersByTimeAsync(11_000);
    await failed;
    expect(twice.log.makePrivate).toHaveBeenCalledTimes(2);
    expect(twice.sync.getSnapshot().connection.kind).toBe('failed');
  });

  it('sends nothing to a log anyone can read until the user chooses', async () => {
    const kept = { issuer: provider, provider, connected: '1' };
    const { sync, outbox, log } = setUp({ settings: memorySettings(kept), publicRead: true });
    const connect = vi.spyOn(outbox, 'connect');
    await sync.start();
    await vi.runAllTimersAsync();
    expect(log.readers).toHaveBeenCalled();
    expect(sync.getSnapshot().connection).toEqual({ kind: 'public', webId, readers: 'anyone' });
    // A public log does call connect, but with null, so the check names the log itself.
    expect(connect).not.toHaveBeenCalledWith(log);
    expect(sync.hasPod(), 'the delete dialogs still offer both places').toBe(true);

    await sync.sendAnyway();
    expect(sync.getSnapshot().connection).toEqual({ kind: 'connected', webId });
    expect(connect).toHaveBeenCalledWith(log);
  });

  it('remembers the choice for that WebID until the user disconnects', async () => {
    const settings = memorySettings({ issuer: provider, provider, connected: '1' });
    const first = setUp({ settings, publicRead: true });
    await first.sync.start();
    await first.sync.sendAnyway();
    // Same settings, new link: the accepted WebID makes PodSync skip asking who can read and go
    // straight to connected.
    const reloaded = setUp({ settings, publicRead: true });
    await reloaded.sync.start();
    expect(reloaded.sync.getSnapshot().connection).toEqual({ kind: 'connected', webId });

    await reloaded.sync.disconnect();
    // Disconnecting clears both the connected flag and the choice. The flag is put back so that
    // start restores the login, which leaves the forgotten choice as the reason for being asked
    // again.
    settings.setConnected(true);
    const again = setUp({ settings, publicRead: true });
    await again.sync.start();
    expect(again.sync.getSnapshot().connection).toEqual({
      kind: 'public',
      webId,
      readers: 'anyone',
    });
  });

  it('a private log goes on as before', async () => {
    const kept = { issuer: provider, provider, connected: '1' };
    const { sync, outbox, log } = setUp({ settings: memorySettings(kept) });
    const connect = vi.spyOn(outbox, 'connect');
    await sync.start();
    expect(sync.getSnapshot().connection).toEqual({ kind: 'connected', webId });
    // The outbox is connected after the merge, once the send lock resolves, which the fake does at
    // once.
    expect(connect).toHaveBeenCalledWith(log);
  });
});
