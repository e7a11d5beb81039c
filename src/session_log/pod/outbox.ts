// What still has to reach the Pod. The device's log is the truth; the outbox only holds what
// the Pod lacks, fed from the store, and keeps trying until the Pod has confirmed it. It sends
// one month document at a time and confirms each, so a long backlog always moves on.

import { t } from '@lingui/core/macro';
import { Listeners } from '../../lib/listeners.ts';
import { isStart, monthOf, type SessionEvent } from '../events.ts';

/**
 * Why a send did not go through. Every kind but `refused` keeps the events for a later try;
 * what the Pod refuses for good is set aside, and the rest still go.
 */
export type PodFailure =
  'offline' | 'unreachable' | 'expired' | 'forbidden' | 'server' | 'timeout' | 'refused';

export class PodError extends Error {
  constructor(
    readonly kind: PodFailure,
    message: string = kind,
    /** The HTTP status that said so, when there was one. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PodError';
  }
}

// Answers that a resend cannot change: the request itself is wrong for this Pod.
const refusedForGood = new Set([400, 405, 409, 410, 413, 414, 415, 422]);

/** Maps an HTTP status that is not a success to the failure it means to the user. */
export function failureOf(status: number): PodFailure {
  if (status === 401) return 'expired';
  if (status === 403) return 'forbidden';
  if (refusedForGood.has(status)) return 'refused';
  return 'server';
}

export interface PodChanges {
  readonly inserts: readonly SessionEvent[];
  readonly deletes: readonly SessionEvent[];
}

/** Where the outbox delivers to: the Pod's log, or a fake in tests. Throws a PodError. */
export interface PodSink {
  apply(changes: PodChanges, signal: AbortSignal): Promise<void>;
}

/**
 * The timers of the app's Clock (platform/time/clock.ts), which this room may not import: the
 * device hands in its browser clock, tests a simulated one. Nothing here reaches time otherwise.
 */
export interface Timers {
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

export interface OutboxStatus {
  /** Sessions with something not yet in the Pod. */
  readonly pendingSessions: number;
  readonly sending: boolean;
  /** Why the last try failed; cleared by the next success. */
  readonly failure: PodFailure | null;
  /** Sessions of the send under way already confirmed, of all it holds. */
  readonly progress: {
    readonly done: number;
    readonly total: number;
    readonly documents: number;
  } | null;
  /** Sessions the Pod refused for good, and why, in its words. */
  readonly setAside: { readonly sessions: number; readonly reason: string } | null;
}

export interface OutboxOptions {
  clock: Timers;
  isOnline: () => boolean;
  /** How long one month document's delivery may take before it counts as failed. */
  timeoutMs?: number;
  /** The first wait after a failure; it doubles up to maxBackoffMs. */
  backoffMs?: number;
  maxBackoffMs?: number;
}

const groupKey = (event: SessionEvent) => monthOf(event);

export class Outbox {
  private readonly inserts = new Map<string, SessionEvent>();
  private readonly deletes = new Map<string, SessionEvent>();
  private readonly asideIds = new Map<string, SessionEvent>();
  private asideReason = '';
  private sink: PodSink | null = null;
  private sending = false;
  private again = false;
  private failure: PodFailure | null = null;
  private failures = 0;
  private retry: number | null = null;
  private progress: OutboxStatus['progress'] = null;
  private readonly listeners = new Listeners();
  private readonly deliveredListeners = new Listeners<PodChanges>();
  private status: OutboxStatus = {
    pendingSessions: 0,
    sending: false,
    failure: null,
    progress: null,
    setAside: null,
  };
  private readonly timeoutMs: number;
  private readonly backoffMs: number;
  private readonly maxBackoffMs: number;

  constructor(private readonly options: OutboxOptions) {
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.backoffMs = options.backoffMs ?? 2_000;
    this.maxBackoffMs = options.maxBackoffMs ?? 5 * 60_000;
    this.refresh();
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** Told of every month document the Pod confirmed, with what it now holds or not. */
  onDelivered(listener: (changes: PodChanges) => void): () => void {
    return this.deliveredListeners.subscribe(listener);
  }

  getStatus(): OutboxStatus {
    return this.status;
  }

  pending(): PodChanges {
    return { inserts: [...this.inserts.values()], deletes: [...this.deletes.values()] };
  }

  /** Starts delivering to a connected Pod, or stops with null (the changes stay). */
  connect(sink: PodSink | null): void {
    this.sink = sink;
    this.cancelRetry();
    this.failures = 0;
    this.failure = null;
    this.refresh();
    if (sink) void this.flush();
  }

  add(events: readonly SessionEvent[]): void {
    let changed = false;
    for (const e of events) {
      if (this.inserts.has(e.id) || this.asideIds.has(e.id)) continue;
      this.deletes.delete(e.id);
      this.inserts.set(e.id, e);
      changed = true;
    }
    if (changed) this.changed();
  }

  remove(events: readonly SessionEvent[]): void {
    let changed = false;
    for (const e of events) {
      if (this.deletes.has(e.id) || this.asideIds.has(e.id)) continue;
      this.inserts.delete(e.id);
      this.deletes.set(e.id, e);
      changed = true;
    }
    if (changed) this.changed();
  }

  /**
   * Holds exactly what the Pod lacks, as the store tells it: what is no longer lacking is
   * dropped (another tab sent it, or it was deleted), what is new is added.
   */
  replace(lack: PodChanges): void {
    const inserts = new Set(lack.inserts.map((e) => e.id));
    const deletes = new Set(lack.deletes.map((e) => e.id));
    let changed = false;
    for (const id of this.inserts.keys())
      if (!inserts.has(id)) changed = this.inserts.delete(id) || changed;
    for (const id of this.deletes.keys())
      if (!deletes.has(id)) changed = this.deletes.delete(id) || changed;
    if (changed) this.refresh();
    this.add(lack.inserts);
    this.remove(lack.deletes);
  }

  /** Forgets everything pending, as when the log is turned off. */
  clear(): void {
    this.inserts.clear();
    this.deletes.clear();
    this.asideIds.clear();
    this.refresh();
  }

  /** The browser is back online: try now rather than at the next backoff. */
  online(): void {
    if (this.retry !== null || this.failure === 'offline') {
      this.cancelRetry();
      void this.flush();
    }
  }

  /** Resolves true once nothing is pending, false at the first failure. */
  settled(): Promise<boolean> {
    return new Promise((resolve) => {
      const check = () => {
        const { pendingSessions, failure, sending } = this.status;
        if (pendingSessions === 0 && !sending) resolve(true);
        else if (failure && !sending) resolve(false);
        else return false;
        unsubscribe();
        return true;
      };
      const unsubscribe = this.subscribe(() => void check());
      check();
    });
  }

  private changed(): void {
    this.refresh();
    // A new change is worth a try at once, unless the user must reconnect first.
    if (this.failure !== 'expired') {
      this.cancelRetry();
      void this.flush();
    }
  }

  /**
   * Sends everything pending, a month document at a time, confirming each as it lands; one
   * send at a time, and one more if changes came meanwhile.
   */
  async flush(): Promise<void> {
    if (!this.sink) return;
    if (this.sending) {
      this.again = true;
      return;
    }
    if (this.inserts.size === 0 && this.deletes.size === 0) return;
    if (!this.options.isOnline()) {
      this.fail('offline');
      return;
    }
    const sink = this.sink;
    const groups = byGroup(this.pending());
    this.sending = true;
    this.again = false;
    this.progress = {
      done: 0,
      total: this.status.pendingSessions,
      documents: groups.length,
    };
    this.refresh();
    for (const group of groups) {
      const outcome = await this.deliver(sink, group);
      if (sink !== this.sink) break;
      if (outcome !== null) {
        this.sending = false;
        this.progress = null;
        this.fail(outcome);
        return;
      }
    }
    this.sending = false;
    this.progress = null;
    this.refresh();
    if (this.again) void this.flush();
  }

  /** One document's changes; null when they landed or were set aside, else why not. */
  private async deliver(sink: PodSink, group: PodChanges): Promise<PodFailure | null> {
    const controller = new AbortController();
    let timer = 0;
    // A sink that ignores the abort must not hold the outbox forever.
    const timedOut = new Promise<never>((_, reject) => {
      timer = this.options.clock.setTimeout(() => {
        controller.abort();
        reject(new PodError('timeout'));
      }, this.timeoutMs);
    });
    try {
      await Promise.race([sink.apply(group, controller.signal), timedOut]);
    } catch (error) {
      this.options.clock.clearTimeout(timer);
      const kind: PodFailure = controller.signal.aborted
        ? 'timeout'
        : error instanceof PodError
          ? error.kind
          : 'unreachable';
      if (kind !== 'refused') return kind;
      const size = group.inserts.length + group.deletes.length;
      if (size === 1) {
        this.setAside(group, error as PodError);
        return null;
      }
      // Find the one the Pod will not take: each on its own, the others still go.
      for (const single of singles(group)) {
        const outcome = await this.deliver(sink, single);
        if (outcome !== null) return outcome;
      }
      return null;
    }
    this.options.clock.clearTimeout(timer);
    this.confirm(group);
    this.failures = 0;
    this.failure = null;
    const progress = this.progress;
    if (progress)
      this.progress = {
        ...progress,
        done: Math.min(
          progress.total,
          progress.done + countSessions([...group.inserts, ...group.deletes]),
        ),
      };
    this.refresh();
    this.deliveredListeners.notify(group);
    return null;
  }

  /** Drops what the Pod now holds, unless it changed again while it was being sent. */
  private confirm(batch: PodChanges): void {
    for (const e of batch.inserts) if (this.inserts.get(e.id) === e) this.inserts.delete(e.id);
    for (const e of batch.deletes) if (this.deletes.get(e.id) === e) this.deletes.delete(e.id);
  }

  private setAside(group: PodChanges, error: PodError): void {
    for (const e of [...group.inserts, ...group.deletes]) {
      this.inserts.delete(e.id);
      this.deletes.delete(e.id);
      this.asideIds.set(e.id, e);
    }
    const status = String(error.status);
    this.asideReason =
      error.status === undefined ? t`the Pod refused it` : t`the Pod refused it (HTTP ${status})`;
    this.refresh();
  }

  private fail(kind: PodFailure): void {
    this.failure = kind;
    this.refresh();
    // Offline waits for the browser's `online`; an expired session waits for the user.
    if (kind === 'offline' || kind === 'expired') return;
    const wait = Math.min(this.maxBackoffMs, this.backoffMs * 2 ** this.failures);
    this.failures += 1;
    this.cancelRetry();
    this.retry = this.options.clock.setTimeout(() => {
      this.retry = null;
      void this.flush();
    }, wait);
  }

  private cancelRetry(): void {
    if (this.retry !== null) this.options.clock.clearTimeout(this.retry);
    this.retry = null;
  }

  private refresh(): void {
    const aside = countSessions([...this.asideIds.values()]);
    this.status = {
      pendingSessions: countSessions([...this.inserts.values(), ...this.deletes.values()]),
      sending: this.sending,
      failure: this.failure,
      progress: this.progress,
      setAside: aside === 0 ? null : { sessions: aside, reason: this.asideReason },
    };
    this.listeners.notify();
  }
}

/** The changes by month document, oldest month first. */
function byGroup(changes: PodChanges): PodChanges[] {
  const groups = new Map<string, { inserts: SessionEvent[]; deletes: SessionEvent[] }>();
  const of = (e: SessionEvent) => {
    const key = groupKey(e);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { inserts: [], deletes: [] }));
    return group;
  };
  for (const e of changes.inserts) of(e).inserts.push(e);
  for (const e of changes.deletes) of(e).deletes.push(e);
  return [...groups.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([, group]) => group);
}

function singles(group: PodChanges): PodChanges[] {
  return [
    ...group.inserts.map((e) => ({ inserts: [e], deletes: [] })),
    ...group.deletes.map((e) => ({ inserts: [], deletes: [e] })),
  ];
}

/** A start and the completion that follows it are one session. */
export function countSessions(events: readonly SessionEvent[]): number {
  const sorted = [...events].sort((a, b) => a.instant - b.instant);
  let count = 0;
  let open = false;
  for (const e of sorted) {
    if (isStart(e.text)) {
      count += 1;
      open = true;
    } else {
      if (!open) count += 1;
      open = false;
    }
  }
  return count;
}
