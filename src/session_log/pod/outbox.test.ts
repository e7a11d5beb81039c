/*
 * Drives a real Outbox through a real PodLog onto a fake fetch, under simulated time. A test
 * queues events, connects, moves the clock, then looks at the requests recorded and at the status
 * the outbox reports. The fake's answer can be swapped halfway, which is how a Pod fails and
 * recovers. Timers and promises interleave, so the tests use the async timer calls, which also let
 * pending promises run. The last block checks the session count that the status figures rest on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PodLog } from './pod_log.ts';
import type { SessionEvent } from '../events.ts';
import { countSessions, Outbox } from './outbox.ts';

const STORAGE = 'https://pod.example/alice/';
const DOC = `${STORAGE}tavinel/log/2026-12.ttl`;

/**
 * The argument is minutes past 08:00 UTC on 20 December 2026. With the offset of 60, start('s1',
 * 0) reads 09:00+01:00 in the Pod, and these events share one month document.
 */
const start = (id: string, at: number): SessionEvent => ({
  id,
  instant: Date.UTC(2026, 11, 20, 8, at),
  offsetMinutes: 60,
  text: 'Start Session',
  minutes: 10,
});
const end = (id: string, at: number): SessionEvent => ({
  id,
  instant: Date.UTC(2026, 11, 20, 8, at),
  offsetMinutes: 60,
  text: 'Session Completed',
});

type Responder = (url: string, init: RequestInit) => Promise<Response>;

/** A Pod behind a fake fetch: answers from `respond`, which a test swaps to make it fail. */
function fakePod() {
  const calls: { url: string; method: string; body: string }[] = [];
  const ok: Responder = () => Promise.resolve(new Response(null, { status: 205 }));
  const pod = {
    calls,
    respond: ok,
    ok,
    fetch: ((input: RequestInfo | URL, init: RequestInit = {}) => {
      const url = String(input);
      calls.push({ url, method: init.method ?? 'GET', body: String(init.body ?? '') });
      // Looked up at the time of the request, so a swapped answer counts from the next request on;
      // a promise already handed out keeps its own outcome.
      return pod.respond(url, init);
    }) as typeof fetch,
  };
  return pod;
}

/**
 * The arrows look up the window's timers when called, so they find the fake ones that beforeEach
 * installs. References taken here, at load, would be the real timers.
 */
const clock = {
  setTimeout: (cb: () => void, ms: number) => window.setTimeout(cb, ms),
  clearTimeout: (h: number) => window.clearTimeout(h),
};

describe('the outbox', () => {
  let online = true;
  beforeEach(() => {
    vi.useFakeTimers();
    online = true;
  });
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const pod = fakePod();
    const outbox = new Outbox({
      clock,
      // Reads the variable at each call, so a test can go offline or online after the outbox is
      // built.
      isOnline: () => online,
      timeoutMs: 10_000,
      backoffMs: 1_000,
      maxBackoffMs: 8_000,
    });
    // Calling it again stands for a reconnect: the outbox gets a new sink and drops its failure
    // and its backoff, while what is pending stays.
    const connect = () => outbox.connect(new PodLog(pod.fetch, STORAGE));
    return { pod, outbox, connect };
  }

  it('sends nothing before it is connected, then all it holds on connecting', async () => {
    const { pod, outbox, connect } = setUp();
    outbox.add([start('s1', 0), end('e1', 10)]);
    await vi.runAllTimersAsync();
    expect(pod.calls).toEqual([]);
    // The start and its completion are two events but one session.
    expect(outbox.getStatus().pendingSessions).toBe(1);

    connect();
    await vi.runAllTimersAsync();
    // Both events fall in December 2026, so a single patch carries them.
    expect(pod.calls).toHaveLength(1);
    expect(pod.calls[0]).toMatchObject({ url: DOC, method: 'PATCH' });
    expect(pod.calls[0]?.body).toContain(`<${DOC}#s1>`);
    expect(pod.calls[0]?.body).toContain(`<${DOC}#e1>`);
    expect(outbox.getStatus()).toMatchObject({ pendingSessions: 0, sending: false, failure: null });
  });

  it('sends each new event as it comes, one delivery at a time', async () => {
    const { pod, outbox, connect } = setUp();
    connect();
    let release = () => {};
    // Holds the first answer back until release() is called, which keeps the outbox in its sending
    // state.
    pod.respond = () =>
      new Promise((resolve) => {
        release = () => resolve(new Response(null, { status: 205 }));
      });
    outbox.add([start('s1', 0)]);
    // Arrives during the first delivery: flush() only notes that another round is due, so there is
    // still one request below.
    outbox.add([end('e1', 10)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(pod.calls).toHaveLength(1);
    // Must come before release(): the second round starts as soon as the first is confirmed, and
    // would otherwise hang on a promise nobody resolves.
    pod.respond = pod.ok;
    release();
    await vi.runAllTimersAsync();
    expect(pod.calls).toHaveLength(2);
    expect(pod.calls[1]?.body).toContain('#e1>');
    expect(outbox.pending().inserts).toEqual([]);
  });

  const failures: [string, Responder, string][] = [
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
    ['401', () => Promise.resolve(new Response(null, { status: 401 })), 'expired'],
    ['403', () => Promise.resolve(new Response(null, { status: 403 })), 'forbidden'],
    ['503', () => Promise.resolve(new Response(null, { status: 503 })), 'server'],
    ['no answer', () => new Promise<Response>(() => {}), 'timeout'],
  ];

  it.each(failures)('keeps the events when the Pod is %s', async (_, respond, kind) => {
    const { pod, outbox, connect } = setUp();
    pod.respond = respond;
    connect();
    outbox.add([start('s1', 0), end('e1', 10), start('s2', 20)]);
    // Exactly the timeout set above, so the Pod that gives no answer has just failed. The kinds
    // that fail at once have been retried by then, at 1, 3 and 7 seconds, and failed again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(outbox.getStatus()).toMatchObject({ pendingSessions: 2, failure: kind });
    // Nothing is dropped on failure, and the order of arrival is kept.
    expect(outbox.pending().inserts.map((e) => e.id)).toEqual(['s1', 'e1', 's2']);

    pod.respond = pod.ok;
    if (kind === 'expired') {
      // Only the user can renew the session: no retry until they reconnect.
      const before = pod.calls.length;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(pod.calls).toHaveLength(before);
      // connect() clears the failure and flushes at once, without waiting for a timer.
      connect();
    }
    // Longer than the largest backoff of 8 seconds, so a scheduled retry is sure to have run.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outbox.getStatus()).toMatchObject({ pendingSessions: 0, sending: false, failure: null });
  });

  it('backs off, doubling the wait up to its limit', async () => {
    const { pod, connect, outbox } = setUp();
    pod.respond = () => Promise.resolve(new Response(null, { status: 500 }));
    connect();
    outbox.add([start('s1', 0)]);
    await vi.advanceTimersByTimeAsync(0);
    const times: number[] = [];
    const t0 = Date.now();
    // The first try has already failed at this moment; it is left out, so the times listed are
    // those of the retries.
    const count = pod.calls.length;
    // Steps of 100 ms divide the waits evenly, so a retry is seen at its exact time.
    for (let i = 0; i < 30_000; i += 100) {
      await vi.advanceTimersByTimeAsync(100);
      if (pod.calls.length > count + times.length) times.push(Date.now() - t0);
    }
    // The waits are 1, 2, 4, 8 and 8 seconds: the fifth would be 16 but is held to maxBackoffMs.
    // Added up they give the times below.
    expect(times.slice(0, 5)).toEqual([1_000, 3_000, 7_000, 15_000, 23_000]);
  });

  it('waits offline for the browser to be online, then sends at once', async () => {
    const { pod, outbox, connect } = setUp();
    online = false;
    connect();
    outbox.add([start('s1', 0)]);
    // Being offline sets no retry timer, so even ten minutes bring no request.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(pod.calls).toEqual([]);
    expect(outbox.getStatus().failure).toBe('offline');
    online = true;
    // The flag has to be true before this call, because flush() asks isOnline again and would
    // otherwise fail as offline once more.
    outbox.online();
    await vi.advanceTimersByTimeAsync(0);
    expect(pod.calls).toHaveLength(1);
    expect(outbox.getStatus().pendingSessions).toBe(0);
  });

  it('deletes only the triples it wrote, as the Pod holds them', async () => {
    const { pod, outbox, connect } = setUp();
    // Besides the four triples the app writes for s1, the document holds a note from elsewhere on
    // the same subject, and an event s2 that is not being deleted.
    const turtle = `@prefix schema: <http://schema.org/>. @prefix xsd: <http://www.w3.org/2001/XMLSchema#>.
<#s1> a schema:Event; schema:startDate "2026-12-20T09:00:00+01:00"^^xsd:dateTime;
  schema:name "Start Session"; schema:duration "PT10M"^^xsd:duration; <https://other.example/note> "keep".
<#s2> a schema:Event; schema:startDate "2026-12-20T09:20:00+01:00"^^xsd:dateTime; schema:name "Start Session".`;
    pod.respond = (_, init) =>
      Promise.resolve(
        init.method === 'PATCH'
          ? new Response(null, { status: 205 })
          : new Response(turtle, { status: 200, headers: { 'Content-Type': 'text/turtle' } }),
      );
    connect();
    // The second event is not in the document, as when another device has already removed it.
    outbox.remove([start('s1', 0), start('gone', 5)]);
    await vi.runAllTimersAsync();
    const patch = pod.calls.find((c) => c.method === 'PATCH');
    const [deletes, inserts] = (patch?.body ?? '').split('solid:inserts');
    expect(deletes).toContain('solid:deletes');
    // Type, start date, name and duration make four; the note on the same subject must survive.
    expect(deletes?.match(new RegExp(`<${DOC}#s1>`, 'g'))).toHaveLength(4);
    expect(deletes).not.toContain('keep');
    expect(patch?.body).not.toContain('#s2>');
    expect(deletes).not.toContain('#gone>');
    // In the same patch, a marker for each, so no other copy brings them back.
    expect(inserts?.match(/schema.org\/DeleteAction/g)).toHaveLength(2);
    // The marker is written even for an event the document did not hold.
    expect(inserts).toContain(`<http://schema.org/object> <${DOC}#gone>`);
  });

  it('an event deleted before it was sent is never inserted', async () => {
    const { pod, outbox, connect } = setUp();
    pod.respond = (_, init) =>
      Promise.resolve(new Response(null, { status: init.method === 'PATCH' ? 205 : 404 }));
    outbox.add([start('s1', 0)]);
    // Takes the event out of the inserts and queues a delete in its place, so there is still
    // something to send on connecting.
    outbox.remove([start('s1', 0)]);
    connect();
    await vi.runAllTimersAsync();
    // The document is read before the delete. It is not there (404), and the patch goes out all
    // the same.
    expect(pod.calls.map((c) => c.method)).toEqual(['GET', 'PATCH']);
    expect(pod.calls[1]?.body).not.toContain('schema.org/Event');
  });

  it('a backlog of 20 months at one second a write finishes, confirming month by month', async () => {
    const { pod, outbox, connect } = setUp();
    pod.respond = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve(new Response(null, { status: 205 })), 1_000),
      );
    // Twenty months from January 2025 with 30 starts in each make 600 sessions in 20 documents.
    // The days may spill over: day 30 of February becomes 2 March, which moves the event to the
    // next document.
    const backlog = Array.from({ length: 20 }, (_, month) =>
      Array.from({ length: 30 }, (_, day) => ({
        ...start(`m${month}d${day}`, 0),
        instant: Date.UTC(2025, month, day + 1, 8),
      })),
    ).flat();
    outbox.add(backlog);
    connect();
    await vi.advanceTimersByTimeAsync(0);
    expect(outbox.getStatus().progress).toEqual({ done: 0, total: 600, documents: 20 });
    await vi.advanceTimersByTimeAsync(8_500);
    // Eight of the one-second writes have landed after 8.5 seconds. The whole takes about 20
    // seconds, twice the timeout, and passes because the limit applies to one document's delivery.
    expect(outbox.getStatus().progress).toEqual({ done: 240, total: 600, documents: 20 });
    await vi.advanceTimersByTimeAsync(12_000);
    expect(outbox.getStatus()).toMatchObject({ pendingSessions: 0, failure: null });
    expect(pod.calls.filter((c) => c.method === 'PATCH')).toHaveLength(20);
  });

  it('sets aside what the Pod refuses for good, and still sends the rest', async () => {
    const { pod, outbox, connect } = setUp();
    // The refusal hits any patch that mentions the bad event, so the joint patch for December
    // fails as well. The outbox then sends that group's events one by one: the good one lands and
    // the bad one is set aside.
    pod.respond = (_, init) =>
      Promise.resolve(
        new Response(null, { status: String(init.body).includes('#bad>') ? 422 : 205 }),
      );
    connect();
    outbox.add([
      start('good', 0),
      start('bad', 10),
      { ...start('later', 0), instant: Date.UTC(2027, 0, 2) },
    ]);
    await vi.runAllTimersAsync();
    expect(outbox.getStatus()).toMatchObject({
      pendingSessions: 0,
      failure: null,
      setAside: { sessions: 1, reason: 'the Pod refused it (HTTP 422)' },
    });
    const sent = pod.calls.filter((c) => c.method === 'PATCH' && !c.body.includes('#bad>'));
    // The order matters: December's good event goes out before January's document, so the refusal
    // did not stop the run.
    expect(sent.map((c) => c.url.split('/').at(-1))).toEqual(['2026-12.ttl', '2027-01.ttl']);
    // Fed again from the store, it is not tried again.
    const before = pod.calls.length;
    outbox.add([start('bad', 10)]);
    await vi.runAllTimersAsync();
    expect(pod.calls).toHaveLength(before);
  });
});

describe('counting sessions', () => {
  // A completion closes the session open before it and counts by itself when none is open. In the
  // last case a and b are one session, and x, with nothing open, is a second. The third case lists
  // the completion first to show that events are sorted by time.
  it.each([
    [[], 0],
    [[start('a', 0), end('b', 10)], 1],
    [[end('b', 10), start('a', 0), start('c', 20)], 2],
    [[end('b', 10)], 1],
    [[start('a', 0), end('b', 10), end('x', 15)], 2],
  ])('%#: %j', (events, count) => {
    expect(countSessions(events)).toBe(count);
  });
});
