// The session documents' runs: a backlog sent month by month, with runs slower than the months.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionEvent } from '../events.ts';
import type { Session } from '../sessions.ts';
import { Outbox } from './outbox.ts';
import { PodSync, type LocalLogPort, type PodLogPort, type PodSettings } from './pod_sync.ts';

/**
 * Twelve months of 60 sessions make 720 sessions, so the backlog below holds 1,440 events.
 */
const months = 12;
const perMonth = 60;

/** A session a day, start and completion, for a year. */
const backlog: SessionEvent[] = Array.from({ length: months * perMonth }, (_, index) => {
  // Days stay within 1 to 28 so that each month has them, and the minute keeps instants within a
  // month distinct. Index 59 falls on 4 January at 07:59, index 60 on 5 February at 07:00.
  const instant = Date.UTC(2026, Math.floor(index / perMonth), 1 + (index % 28), 7, index % 60);
  return [
    { id: `s${index}`, instant, offsetMinutes: 0, text: 'Start Session', minutes: 10 },
    { id: `c${index}`, instant: instant + 600_000, offsetMinutes: 0, text: 'Session Completed' },
  ] as const;
}).flat();

/**
 * An in-memory local log whose only changing state is the set of ids known to be on the Pod.
 * Merging and deleting leave it as it was.
 */
function localLog(events: readonly SessionEvent[]): LocalLogPort {
  const held = new Set<string>();
  return {
    readAll: () => Promise.resolve({ events: [...events] }),
    merge: () => Promise.resolve([]),
    deletions: () => Promise.resolve([]),
    applyDeletions: () => Promise.resolve([]),
    // Worked out afresh on each call, so the backlog shrinks only as notePodCopies reports ids.
    // Without those reports the same events would be offered again and again.
    podLack: () => Promise.resolve({ inserts: events.filter((e) => !held.has(e.id)), deletes: [] }),
    notePodCopies: ({ held: copies = [] }) => {
      for (const e of copies) held.add(e.id);
      return Promise.resolve();
    },
  };
}

/**
 * A Pod whose session runs take two seconds: each run lists what exists (as the log does for
 * many ids) and writes what is missing or touched and changed.
 */
function slowPod() {
  const documents = new Map<string, string>();
  // Counts writes per document. The documents map alone could not show a second write, since it
  // would just replace the first.
  const writes = new Map<string, number>();
  let running = 0;
  let mostAtOnce = 0;
  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  const log: PodLogPort = {
    // Twelve of these in a row take 1.2 seconds, less than a single two-second session run, so
    // runs that were not queued would overlap.
    apply: () => wait(100),
    readAll: () =>
      Promise.resolve({
        events: [],
        deletions: [],
        read: new Set(),
        months: new Set(),
        versions: {},
      }),
    makePrivate: () => Promise.resolve(),
    readers: () => Promise.resolve(null),
    registerType: () => Promise.resolve(),
    async syncSessions(sessions: readonly Session[], touched = new Set<string>()) {
      // Raised before the first await and lowered after the writes, so a second run entering in
      // between is seen as an overlap.
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      // The listing is taken before the wait and not refreshed. Two overlapping runs would both
      // find a document missing and both write it, giving it a count of 2.
      const present = new Set(documents.keys());
      // A document already present is rewritten only if one of its events was touched and its JSON
      // differs. A changed session with no touched event is left alone.
      const due = sessions.filter(
        (s) =>
          !present.has(s.id) ||
          (s.eventIds.some((id) => touched.has(id)) && documents.get(s.id) !== JSON.stringify(s)),
      );
      await wait(2_000);
      for (const s of due) {
        documents.set(s.id, JSON.stringify(s));
        writes.set(s.id, (writes.get(s.id) ?? 0) + 1);
      }
      running -= 1;
      return due.length;
    },
  };
  // The peak is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { log, writes, mostAtOnce: () => mostAtOnce };
}

/**
 * The setters discard what they are given, so nothing learnt in one run reaches the next. Tests
 * that need memory override single members, as keptSettings does.
 */
function settings(): PodSettings {
  return {
    issuer: () => 'https://idp.example/',
    setIssuer: () => undefined,
    provider: () => 'https://idp.example/',
    setProvider: () => undefined,
    publicAccepted: () => false,
    setPublicAccepted: () => undefined,
    wasConnected: () => true,
    setConnected: () => undefined,
    monthVersions: () => ({}),
    setMonthVersions: () => undefined,
  };
}

/**
 * The globals are looked up at each call, so this object, though built when the module loads,
 * follows vi.useFakeTimers. The casts only satisfy the number type; clearTimeout gets back the
 * very handle setTimeout gave.
 */
const clock = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms) as unknown as number,
  clearTimeout: (handle: number) => clearTimeout(handle),
  now: () => Date.now(),
};

/**
 * Joins a real Outbox and PodSync, sharing one clock, to fake ports. The login carries the real
 * fetch, but openLog hands over the given log instead of building one from it.
 */
function link(log: PodLogPort, local: LocalLogPort, kept: PodSettings = settings()) {
  const outbox = new Outbox({ clock, isOnline: () => true });
  const login = { webId: 'https://pod.example/me#i', fetch: globalThis.fetch };
  const sync = new PodSync({
    auth: {
      login: () => Promise.resolve(),
      completeLogin: () => Promise.resolve(null),
      restore: () => Promise.resolve(login),
      logout: () => Promise.resolve(),
    },
    outbox,
    settings: kept,
    local: () => Promise.resolve(local),
    openLog: () => Promise.resolve(log),
    resolveIssuer: (input) => Promise.resolve(input),
    clock,
    onOnline: () => undefined,
    logOn: () => true,
    subscribeLocal: () => () => undefined,
    sendLock: () => Promise.resolve(),
  });
  return { sync, outbox };
}

describe('a second device', () => {
  it('stores the starts with the plans their months carry at once, then compares the documents', async () => {
    const plan = { warmupSeconds: 30, open: true };
    const start: SessionEvent = {
      id: 's1',
      instant: Date.UTC(2026, 11, 20, 7),
      offsetMinutes: 60,
      text: 'Start Session',
      minutes: 180,
      plan,
    };
    // The end comes 1,500,000 ms after the start, which is the 25 minutes that satSeconds gives as
    // 1500, well short of the 180 planned.
    const end: SessionEvent = {
      id: 'c1',
      instant: start.instant + 1_500_000,
      offsetMinutes: 60,
      text: 'Session Completed',
      satSeconds: 1500,
    };
    const merged: SessionEvent[] = [];
    const local: LocalLogPort = {
      ...localLog([]),
      // Returns all it was given, as if each event were new to this device, and keeps them for the
      // check on what was stored.
      merge: (events) => {
        merged.push(...events);
        return Promise.resolve([...events]);
      },
    };
    const syncSessions = vi.fn(() => Promise.resolve(0));
    // Only apply keeps its delay here. The two-second syncSessions is replaced by the spy, as this
    // test runs on real timers.
    const log: PodLogPort = {
      ...slowPod().log,
      readAll: () =>
        Promise.resolve({
          events: [start, end],
          deletions: [],
          read: new Set(),
          months: new Set(['2026-12']),
          versions: {},
        }),
      syncSessions,
    };
    const { sync } = link(log, local);
    await sync.start();
    // Read after start has resolved, so that the promise awaited is the one for the run that start
    // set off.
    await sync.sessionsWritten;
    expect(merged).toEqual([start, end]);
    // Both event ids count as touched, though they make one session. The session must carry the
    // start's plan, with open also set on the session itself.
    expect(syncSessions).toHaveBeenCalledWith(
      [expect.objectContaining({ id: 's1', open: true, plan })],
      new Set(['s1', 'c1']),
      { list: true, months: {} },
    );
  });
});

describe('a backlog sent month by month', () => {
  // Fake timers let the slow runs pass without real waiting. They are undone after each test
  // because the other suites use real ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the session documents one run at a time and writes each document once', async () => {
    const clock = {
      setTimeout: (callback: () => void, ms: number) =>
        setTimeout(callback, ms) as unknown as number,
      clearTimeout: (handle: number) => clearTimeout(handle),
      now: () => Date.now(),
    };
    const pod = slowPod();
    const local = localLog(backlog);
    const outbox = new Outbox({ clock, isOnline: () => true });
    const login = { webId: 'https://pod.example/me#i', fetch: globalThis.fetch };
    const sync = new PodSync({
      auth: {
        login: () => Promise.resolve(),
        completeLogin: () => Promise.resolve(null),
        restore: () => Promise.resolve(login),
        logout: () => Promise.resolve(),
      },
      outbox,
      settings: settings(),
      local: () => Promise.resolve(local),
      openLog: () => Promise.resolve(pod.log),
      resolveIssuer: (input) => Promise.resolve(input),
      clock,
      onOnline: () => undefined,
      logOn: () => true,
      subscribeLocal: () => () => undefined,
      sendLock: () => Promise.resolve(),
    });
    // The fake clock stands still here, so start has to resolve without any timer firing.
    await sync.start();
    // The months go out a tenth of a second apart; every run is slower than that.
    const sending = () => outbox.getStatus().pendingSessions > 0 || outbox.getStatus().sending;
    // The first second always passes, as the outbox may not report anything pending yet. The limit
    // of 60 keeps a stuck outbox from looping for ever, and the check after the loop tells the two
    // endings apart.
    for (let second = 0; second < 60 && (second === 0 || sending()); second += 1)
      await vi.advanceTimersByTimeAsync(1_000);
    expect(sending()).toBe(false);
    // An empty outbox does not mean the session runs are over. Thirty seconds leave room for
    // fifteen runs end to end, and must pass before the await, which cannot move the fake clock.
    await vi.advanceTimersByTimeAsync(30_000);
    await sync.sessionsWritten;

    expect(pod.mostAtOnce()).toBe(1);
    // All 720 sessions must be there. This also gives the next check its force, since every() is
    // true of an empty list.
    expect(pod.writes.size).toBe(months * perMonth);
    expect([...pod.writes.values()].every((count) => count === 1)).toBe(true);
  });
});

describe('a reload', () => {
  /** A Pod whose container's version counts the documents it holds. */
  function countingPod(failing = false) {
    const documents = new Set<string>();
    const lists: boolean[] = [];
    const log: PodLogPort = {
      ...slowPod().log,
      syncSessions(sessions, _touched, options = { list: true }) {
        // Noted before the failure below, so a rejected run still shows whether it asked for a
        // listing.
        lists.push(options.list);
        if (failing) return Promise.reject(new Error('unreachable'));
        // Documents are added only on a listing run, so a run without one leaves the version as it
        // was.
        if (options.list) for (const session of sessions) documents.add(session.id);
        return Promise.resolve(0);
      },
      sessionsVersion: () => Promise.resolve(`"${documents.size}"`),
    };
    return { log, documents, lists };
  }
  // The version lives in this closure and outlasts each page. There is one slot whatever the
  // webId, which is enough for the single login used here.
  function keptSettings(): PodSettings {
    let version: string | null = null;
    return {
      ...settings(),
      sessionsVersion: () => version,
      setSessionsVersion: (_webId, value) => {
        version = value;
      },
    };
  }
  // Each call builds a new PodSync, Outbox and local log, as a reload would. Only the Pod's log
  // and the kept settings carry over.
  const page = async (log: PodLogPort, kept: PodSettings) => {
    const { sync } = link(log, localLog(backlog.slice(0, 4)), kept);
    await sync.start();
    await sync.sessionsWritten;
  };

  it('lists the session documents again only once their container has changed', async () => {
    const pod = countingPod();
    const kept = keptSettings();
    await page(pod.log, kept);
    await page(pod.log, kept);
    expect(pod.lists).toEqual([true, false]);
    // A document added behind the app's back raises the count, so the version kept from the last
    // page no longer matches. The third page lists again and the fourth, with a matching version,
    // does not.
    pod.documents.add('from-another-app');
    await page(pod.log, kept);
    await page(pod.log, kept);
    expect(pod.lists).toEqual([true, false, true, false]);
  });

  it('after a run that failed, lists them again', async () => {
    const kept = keptSettings();
    await page(countingPod(true).log, kept);
    // A failed run must not leave a version behind, or the next page would take the documents for
    // compared and skip the listing.
    expect(kept.sessionsVersion?.('https://pod.example/me#i')).toBeNull();
    const pod = countingPod();
    await page(pod.log, kept);
    expect(pod.lists).toEqual([true]);
  });
});
