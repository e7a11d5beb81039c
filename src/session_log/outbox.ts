// What still has to reach the Pod. The device's log is the truth; the outbox only remembers
// which of its changes the Pod has not confirmed, and keeps trying until it has.

import { isStart, type SessionEvent } from './events.ts';

/** Why a send did not go through; every kind keeps the events for a later try. */
export type PodFailure = 'offline' | 'unreachable' | 'expired' | 'forbidden' | 'server' | 'timeout';

export class PodError extends Error {
  constructor(
    readonly kind: PodFailure,
    message: string = kind,
  ) {
    super(message);
    this.name = 'PodError';
  }
}

/** Maps an HTTP status that is not a success to the failure it means to the user. */
export function failureOf(status: number): PodFailure {
  if (status === 401) return 'expired';
  if (status === 403) return 'forbidden';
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

/** Keeps the outbox across reloads. */
export interface OutboxPersistence {
  load(): PodChanges | null;
  save(changes: PodChanges): void;
}

/** Timers, so that tests can run the outbox on a simulated clock. */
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
}

export interface OutboxOptions {
  clock: Timers;
  persistence: OutboxPersistence;
  isOnline: () => boolean;
  /** How long one delivery may take before it counts as failed. */
  timeoutMs?: number;
  /** The first wait after a failure; it doubles up to maxBackoffMs. */
  backoffMs?: number;
  maxBackoffMs?: number;
}

export class Outbox {
  private readonly inserts = new Map<string, SessionEvent>();
  private readonly deletes = new Map<string, SessionEvent>();
  private sink: PodSink | null = null;
  private sending = false;
  private again = false;
  private failure: PodFailure | null = null;
  private failures = 0;
  private retry: number | null = null;
  private readonly listeners = new Set<() => void>();
  private status: OutboxStatus = { pendingSessions: 0, sending: false, failure: null };
  private readonly timeoutMs: number;
  private readonly backoffMs: number;
  private readonly maxBackoffMs: number;

  constructor(private readonly options: OutboxOptions) {
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.backoffMs = options.backoffMs ?? 2_000;
    this.maxBackoffMs = options.maxBackoffMs ?? 5 * 60_000;
    const saved = options.persistence.load();
    for (const e of saved?.inserts ?? []) this.inserts.set(e.id, e);
    for (const e of saved?.deletes ?? []) this.deletes.set(e.id, e);
    this.refresh();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
    for (const e of events) {
      this.deletes.delete(e.id);
      this.inserts.set(e.id, e);
    }
    this.changed();
  }

  remove(events: readonly SessionEvent[]): void {
    for (const e of events) {
      this.inserts.delete(e.id);
      this.deletes.set(e.id, e);
    }
    this.changed();
  }

  /** The browser is back online: try now rather than at the next backoff. */
  online(): void {
    if (this.retry !== null || this.failure === 'offline') {
      this.cancelRetry();
      void this.flush();
    }
  }

  private changed(): void {
    this.options.persistence.save(this.pending());
    this.refresh();
    // A new change is worth a try at once, unless the user must reconnect first.
    if (this.failure !== 'expired') {
      this.cancelRetry();
      void this.flush();
    }
  }

  /** Sends everything pending; one delivery at a time, and one more if changes came meanwhile. */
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
    const batch = this.pending();
    this.sending = true;
    this.again = false;
    this.refresh();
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
      await Promise.race([sink.apply(batch, controller.signal), timedOut]);
      this.options.clock.clearTimeout(timer);
      this.confirm(batch);
      this.failures = 0;
      this.failure = null;
    } catch (error) {
      this.options.clock.clearTimeout(timer);
      const kind: PodFailure = controller.signal.aborted
        ? 'timeout'
        : error instanceof PodError
          ? error.kind
          : 'unreachable';
      this.sending = false;
      if (sink === this.sink) this.fail(kind);
      return;
    }
    this.sending = false;
    this.refresh();
    if (this.again) void this.flush();
  }

  /** Drops what the Pod now holds, unless it changed again while it was being sent. */
  private confirm(batch: PodChanges): void {
    for (const e of batch.inserts) if (this.inserts.get(e.id) === e) this.inserts.delete(e.id);
    for (const e of batch.deletes) if (this.deletes.get(e.id) === e) this.deletes.delete(e.id);
    this.options.persistence.save(this.pending());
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
    this.status = {
      pendingSessions: countSessions([...this.inserts.values(), ...this.deletes.values()]),
      sending: this.sending,
      failure: this.failure,
    };
    for (const listener of this.listeners) listener();
  }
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
