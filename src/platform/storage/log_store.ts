// The session log on this device: IndexedDB through `idb`. This store is the device's truth;
// anything that copies the log elsewhere listens to its changes and merges by event id. Beside
// the events it keeps a marker for every event deleted, which wins every merge, and the events
// as this device last knew the Pod to hold them, so what the Pod lacks can always be told.
import {
  deleteDB,
  openDB,
  unwrap,
  wrap,
  type DBSchema,
  type IDBPDatabase,
  type IDBPTransaction,
} from 'idb';
import { acceptedEvent } from '../../session_log/event_gate.ts';
import { readDeletion, type Deletion } from '../../session_log/deletions.ts';
import type { SessionEvent } from '../../session_log/events.ts';
import {
  changedDays,
  dayTotalsOf,
  monthOfDay,
  type DayTotal,
} from '../../session_log/day_totals.ts';
import { sessionChange, type LogStretches } from '../../session_log/day_totals_update.ts';
import { sessionsFromEvents } from '../../session_log/sessions.ts';
import { announceLogChange } from './log_changes.ts';
import { logRevision } from './log_switch_writes.ts';
import { Listeners } from '../../lib/listeners.ts';

export const logDatabaseName = 'tavinel-session-log';

export interface LogSchema extends DBSchema {
  events: { key: string; value: SessionEvent; indexes: { instant: number; startId: string } };
  deletions: { key: string; value: Deletion };
  podCopies: { key: string; value: SessionEvent };
  /** Each local day's sessions' shares, a record a month, kept up to date with every write. */
  months: { key: number; value: MonthTotals };
}

type StoreName = 'events' | 'deletions' | 'podCopies' | 'months';

/** The days of one month (months since January 1970) with a session. */
interface MonthTotals {
  readonly month: number;
  readonly days: readonly DayTotal[];
}

export type LogDatabase = IDBPDatabase<LogSchema>;
export type Migration = (
  db: LogDatabase,
  transaction: IDBPTransaction<LogSchema, StoreName[], 'versionchange'>,
) => void;

/**
 * The schema's history: migration n takes a database from version n to version n + 1. Append a
 * step for a new version, never change an old one: a device may still be at any version.
 */
export const migrations: readonly Migration[] = [
  (db) => {
    const events = db.createObjectStore('events', { keyPath: 'id' });
    events.createIndex('instant', 'instant');
  },
  (db) => {
    db.createObjectStore('deletions', { keyPath: 'id' });
    db.createObjectStore('podCopies', { keyPath: 'id' });
  },
  // The days' totals, made once from the events kept so far.
  (db, transaction) => {
    db.createObjectStore('months', { keyPath: 'month' });
    transaction.objectStore('events').createIndex('startId', 'startId');
    void rebuildDays(overDays(transaction));
  },
];

// Any transaction over the events and the days, in any mode that writes.
type DaysTransaction = IDBPTransaction<LogSchema, ('events' | 'months')[], 'readwrite'>;
const overDays = (transaction: unknown) => transaction as DaysTransaction;

// Past this many events one pass over the whole log is cheaper than reading around each.
const rebuildAbove = 400;

function readable(records: readonly unknown[]): SessionEvent[] {
  return records.flatMap((record) => acceptedEvent(record) ?? []);
}

function stretchesOf(transaction: DaysTransaction): LogStretches {
  const events = transaction.objectStore('events');
  return {
    between: async (from, to) =>
      readable(await events.index('instant').getAll(IDBKeyRange.bound(from, to))),
    naming: async (ids) =>
      readable((await Promise.all(ids.map((id) => events.index('startId').getAll(id)))).flat()),
    byIds: async (ids) => readable(await Promise.all(ids.map((id) => events.get(id)))),
  };
}

/** What a write did to the days: every day anew, or only these (an emptied one without shares). */
type DaysWritten = { readonly all: boolean; readonly totals: readonly DayTotal[] };

/** Every day anew; from `events` where the whole log after the write is already at hand. */
async function rebuildDays(
  transaction: DaysTransaction,
  known: readonly SessionEvent[] | null = null,
): Promise<DaysWritten> {
  const events = known ?? readable(await transaction.objectStore('events').getAll());
  const months = transaction.objectStore('months');
  const totals = dayTotalsOf(sessionsFromEvents(events));
  await months.clear();
  await Promise.all(monthsOf(totals, new Map()).map((month) => months.put(month)));
  return { all: true, totals };
}

/** Months holding these days, each taking its days from `totals` over what it held. */
function monthsOf(totals: readonly DayTotal[], held: ReadonlyMap<number, MonthTotals>) {
  const months = new Map<number, Map<number, DayTotal>>();
  for (const total of totals) {
    const month = monthOfDay(total.day);
    let days = months.get(month);
    if (!days) {
      days = new Map((held.get(month)?.days ?? []).map((day) => [day.day, day]));
      months.set(month, days);
    }
    if (total.shares.length > 0) days.set(total.day, total);
    else days.delete(total.day);
  }
  return [...months].map(([month, days]): MonthTotals => ({ month, days: [...days.values()] }));
}

/** Brings the days' totals in line with a change, in the transaction that wrote it. */
async function updateDays(
  transaction: DaysTransaction,
  change: LogChange,
  known: (() => SessionEvent[] | null) | null = null,
): Promise<DaysWritten> {
  if (change.added.length + change.deleted.length > rebuildAbove)
    return rebuildDays(transaction, known?.() ?? null);
  const { left, came } = await sessionChange(stretchesOf(transaction), change);
  const store = transaction.objectStore('months');
  const touched = new Set([...left, ...came].map((session) => monthOfDay(session.day)));
  const held = new Map<number, MonthTotals>();
  for (const month of await Promise.all([...touched].map((key) => store.get(key))))
    if (month) held.set(month.month, month);
  const kept = new Map<number, DayTotal>();
  for (const month of held.values()) for (const day of month.days) kept.set(day.day, day);
  const totals = changedDays(kept, left, came);
  await Promise.all(
    monthsOf(totals, held).map((month) =>
      month.days.length > 0 ? store.put(month) : store.delete(month.month),
    ),
  );
  return { all: false, totals };
}

export type LogStoreProblem = 'quota' | 'unavailable' | 'failed';

export class LogStoreError extends Error {
  readonly problem: LogStoreProblem;
  constructor(problem: LogStoreProblem, cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'LogStoreError';
    this.problem = problem;
  }
}

function storeError(error: unknown, problem: LogStoreProblem = 'failed'): LogStoreError {
  if (error instanceof LogStoreError) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return new LogStoreError(name === 'QuotaExceededError' ? 'quota' : problem, error);
}

/** What a change did; an event written again under its id counts as neither. */
export interface LogChange {
  readonly added: readonly SessionEvent[];
  readonly deleted: readonly SessionEvent[];
}

/** What the Pod lacks, as far as this device knows: events to send, and deletions to make. */
export interface PodLack {
  readonly inserts: SessionEvent[];
  /** The Pod's copies of events deleted here. */
  readonly deletes: SessionEvent[];
}

export interface LogContents {
  readonly events: SessionEvent[];
  /** Records that were there but are not session events; left alone, never shown. */
  readonly unreadable: number;
}

/**
 * A mark that every write moves on, shared by all tabs of the origin: a copy of the log read
 * at the current mark is still the log.
 */
export interface LogRevision {
  read(): string | null;
  bump(): string | null;
}

export interface OpenOptions {
  name?: string;
  migrations?: readonly Migration[];
  /** Without one, every read goes to the database. */
  revision?: LogRevision;
  /** The time a deletion is marked with. */
  now?: () => number;
  /** Called after every write: `events` false when only what the Pod holds was noted. */
  touched?: (events: boolean) => void;
}

// Read in slices, so no single task of the page deserialises ten years at once.
const batchSize = 1000;
// Written in slices too, each a transaction of its own with the days' totals it changes: a
// ten-year import is one.
const importBatchSize = 10_000;

/** Which of these events' ids the store already holds, in one read over their span of keys. */
async function keysAmong(
  store: { getAllKeys(range: IDBKeyRange): Promise<IDBValidKey[]> },
  events: readonly SessionEvent[],
): Promise<Set<string>> {
  let low = events[0]?.id ?? '';
  let high = low;
  for (const { id } of events) {
    if (id < low) low = id;
    if (id > high) high = id;
  }
  const keys = await store.getAllKeys(IDBKeyRange.bound(low, high));
  return new Set(keys as string[]);
}

/** Whether this browser offers IndexedDB at all (private windows of some browsers do not). */
export function logStoreAvailable(scope: { indexedDB?: IDBFactory | null } = globalThis): boolean {
  try {
    return typeof scope.indexedDB === 'object' && scope.indexedDB !== null;
  } catch {
    return false;
  }
}

export class LogStore {
  private readonly listeners = new Listeners<LogChange>();
  private cache: { revision: string; contents: LogContents } | null = null;
  private daysCache: { revision: string; days: Map<number, DayTotal> } | null = null;
  /** Set once the database is closed or deleted under it: the page must open it again. */
  closed = false;

  private constructor(
    private readonly db: LogDatabase,
    private readonly revision: LogRevision | null,
    private readonly now: () => number,
    private readonly touched: (events: boolean) => void,
  ) {}

  static async open(options: OpenOptions = {}): Promise<LogStore> {
    const steps = options.migrations ?? migrations;
    if (!logStoreAvailable()) throw new LogStoreError('unavailable', 'IndexedDB is missing');
    let store: LogStore | null = null;
    try {
      const db = await openDB<LogSchema>(options.name ?? logDatabaseName, steps.length, {
        upgrade(database, oldVersion, _newVersion, transaction) {
          for (let version = oldVersion; version < steps.length; version += 1) {
            steps[version]?.(database, transaction);
          }
        },
        // Another tab deletes the log or upgrades it: let it, and open again on next use.
        blocking() {
          db.close();
          if (store) store.closed = true;
        },
        terminated() {
          if (store) store.closed = true;
        },
      });
      store = new LogStore(
        db,
        options.revision ?? null,
        options.now ?? Date.now,
        options.touched ?? (() => undefined),
      );
      return store;
    } catch (error) {
      throw storeError(error, 'unavailable');
    }
  }

  /** Removes the whole database from the device. */
  static async destroy(name = logDatabaseName): Promise<void> {
    try {
      await deleteDB(name);
    } catch (error) {
      throw storeError(error);
    }
  }

  subscribe(listener: (change: LogChange) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  async add(event: SessionEvent): Promise<void> {
    await this.merge([event]);
  }

  /** A union by id: events already kept stay as they are. Returns the events that were new. */
  async merge(events: readonly SessionEvent[]): Promise<SessionEvent[]> {
    return (await this.importEvents(events)).added;
  }

  /**
   * Adds the events not kept yet; an event the gate refuses, or one deleted before (its marker
   * wins), is never stored. Also says how many were left out for their markers.
   */
  async importEvents(
    events: readonly unknown[],
  ): Promise<{ added: SessionEvent[]; deletedBefore: number }> {
    const added: SessionEvent[] = [];
    const days: DaysWritten[] = [];
    let deletedBefore = 0;
    if (events.length === 0) return { added, deletedBefore };
    const fresh: SessionEvent[] = [];
    const seen = new Set<string>();
    for (const raw of events) {
      const event = acceptedEvent(raw);
      if (!event || seen.has(event.id)) continue;
      seen.add(event.id);
      fresh.push(event);
    }
    try {
      // One transaction a batch, its ids checked against the kept keys and markers in two
      // reads: a request per event made a ten-year import take seconds.
      for (let from = 0; from < fresh.length; from += importBatchSize) {
        const batch = fresh.slice(from, from + importBatchSize);
        const transaction = this.db.transaction(['events', 'deletions', 'months'], 'readwrite');
        const store = transaction.objectStore('events');
        const [kept, marked] = await Promise.all([
          keysAmong(store, batch),
          keysAmong(transaction.objectStore('deletions'), batch),
        ]);
        const stored: SessionEvent[] = [];
        // Plain requests: a failed one fails the transaction, so no promise a record is needed.
        const raw = unwrap(store);
        let last: IDBRequest | null = null;
        for (const event of batch) {
          if (marked.has(event.id)) deletedBefore += 1;
          if (kept.has(event.id) || marked.has(event.id)) continue;
          stored.push(event);
          last = raw.put(event);
        }
        if (last) await wrap(last);
        // The copy in memory, while current, spares reading the whole log back.
        const known = () => {
          const copy = this.cached();
          return copy ? [...copy.events, ...added, ...stored] : null;
        };
        const written = await updateDays(
          overDays(transaction),
          { added: stored, deleted: [] },
          known,
        );
        await transaction.done;
        added.push(...stored);
        days.push(written);
      }
    } catch (error) {
      this.cache = null;
      // What earlier batches stored stays, and is announced like any write.
      if (added.length > 0) this.written({ added, deleted: [] }, days);
      throw storeError(error);
    }
    this.written({ added, deleted: [] }, days);
    return { added, deletedBefore };
  }

  /**
   * Forgets the copy read last: another tab said it wrote, and this tab may not see its mark in
   * localStorage yet.
   */
  dropCache(): void {
    this.cache = null;
    this.daysCache = null;
  }

  /** The copy read last, while no tab has written since; null when the database must be read. */
  cached(): LogContents | null {
    const mark = this.revision?.read() ?? null;
    return this.cache && mark !== null && this.cache.revision === mark ? this.cache.contents : null;
  }

  /** Every readable event, oldest first, and how many records could not be read. */
  async readAll(): Promise<LogContents> {
    const copy = this.cached();
    if (copy) return copy;
    // A log nobody has written through a store yet gets its first mark now.
    const mark = this.revision ? (this.revision.read() ?? this.revision.bump()) : null;
    const events: SessionEvent[] = [];
    let unreadable = 0;
    try {
      let after: string | null = null;
      for (;;) {
        const range: IDBKeyRange | null =
          after === null ? null : IDBKeyRange.lowerBound(after, true);
        const transaction = this.db.transaction('events');
        const [keys, records] = await Promise.all([
          transaction.store.getAllKeys(range, batchSize),
          transaction.store.getAll(range, batchSize) as Promise<unknown[]>,
        ]);
        for (const record of records) {
          const event = acceptedEvent(record);
          if (event) events.push(event);
          else unreadable += 1;
        }
        if (keys.length < batchSize) break;
        after = keys[keys.length - 1] as string;
      }
    } catch (error) {
      throw storeError(error);
    }
    events.sort((a, b) => a.instant - b.instant);
    const contents = { events, unreadable };
    this.cache = mark === null ? null : { revision: mark, contents };
    return contents;
  }

  /**
   * Deletes these events and returns the ones that were there. Each id keeps a marker, so no
   * merge, resend or import brings it back; without `mark` only this device's copy goes (the
   * Pod's copy may come back).
   */
  async deleteEvents(
    ids: readonly string[],
    options: { mark?: boolean; deletedAt?: number } = {},
  ): Promise<SessionEvent[]> {
    const mark = options.mark ?? true;
    const deletedAt = options.deletedAt ?? this.now();
    return this.remove([...new Set(ids)], mark ? (id) => ({ id, deletedAt }) : null);
  }

  /** Markers that came from elsewhere (the Pod): kept here, and their events deleted. */
  async applyDeletions(deletions: readonly Deletion[]): Promise<SessionEvent[]> {
    const byId = new Map(deletions.map((d) => [d.id, d]));
    return this.remove([...byId.keys()], (id) => byId.get(id) ?? { id, deletedAt: this.now() });
  }

  /**
   * Deletes every record, readable or not, and returns the events that were there; with
   * `mark`, each event keeps a marker, so the deletion reaches every copy.
   */
  async deleteAll(options: { mark?: boolean } = {}): Promise<SessionEvent[]> {
    const deleted: SessionEvent[] = [];
    const deletedAt = this.now();
    try {
      const transaction = this.db.transaction(['events', 'deletions', 'months'], 'readwrite');
      const store = transaction.objectStore('events');
      for (const record of await store.getAll()) {
        const event = acceptedEvent(record);
        if (event) deleted.push(event);
      }
      if (options.mark)
        await Promise.all(
          deleted.map((e) => transaction.objectStore('deletions').put({ id: e.id, deletedAt })),
        );
      await Promise.all([store.clear(), transaction.objectStore('months').clear()]);
      await transaction.done;
    } catch (error) {
      this.cache = null;
      throw storeError(error);
    }
    this.cache = null;
    this.written({ added: [], deleted }, [{ all: true, totals: [] }]);
    return deleted;
  }

  /** The days read last, while no tab has written since; null when the database must be read. */
  cachedDays(): DayTotal[] | null {
    const mark = this.revision?.read() ?? null;
    const copy = this.daysCache;
    return copy && mark !== null && copy.revision === mark ? [...copy.days.values()] : null;
  }

  /** Each local day with a session and its sessions' shares: what the figures are made of. */
  async dayTotals(): Promise<DayTotal[]> {
    const copy = this.cachedDays();
    if (copy) return copy;
    const mark = this.revision ? (this.revision.read() ?? this.revision.bump()) : null;
    try {
      const totals = (await this.db.getAll('months')).flatMap((month) => month.days);
      if (mark !== null) this.daysCache = { revision: mark, days: byDay(totals) };
      return totals;
    } catch (error) {
      throw storeError(error);
    }
  }

  /** Every marker this device keeps. */
  async deletions(): Promise<Deletion[]> {
    try {
      const records = (await this.db.getAll('deletions')) as unknown[];
      return records.flatMap((record) => readDeletion(record) ?? []);
    } catch (error) {
      throw storeError(error);
    }
  }

  /**
   * What the Pod lacks, as far as this device knows: the events it has no copy of, and its
   * copies of events deleted here.
   */
  async podLack(): Promise<PodLack> {
    try {
      // Through the copy in memory, kept while current: after a write only the keys of what the
      // Pod holds and of the markers are read, not every event.
      const { events } = await this.readAll();
      const transaction = this.db.transaction(['deletions', 'podCopies']);
      const [copies, deleted] = await Promise.all([
        transaction.objectStore('podCopies').getAllKeys(),
        transaction.objectStore('deletions').getAllKeys(),
      ]);
      const held = new Set(copies);
      const inserts = events.filter((event) => !held.has(event.id));
      const copyOf = transaction.objectStore('podCopies');
      const deletes = (
        await Promise.all(deleted.filter((id) => held.has(id)).map((id) => copyOf.get(id)))
      ).flatMap((record) => acceptedEvent(record) ?? []);
      return { inserts, deletes };
    } catch (error) {
      throw storeError(error);
    }
  }

  /**
   * Records what the Pod holds now: `held` it has, `gone` it no longer has. With `within`,
   * every copy it selects is dropped first, so what was read whole replaces what was known.
   */
  async notePodCopies(change: {
    held?: readonly SessionEvent[];
    gone?: readonly string[];
    /** Which copies were read whole: 'all' after every month was read. */
    within?: ((event: SessionEvent) => boolean) | 'all';
  }): Promise<void> {
    try {
      const transaction = this.db.transaction('podCopies', 'readwrite');
      const store = transaction.store;
      const { within } = change;
      if (within === 'all') await store.clear();
      else if (within) {
        const copies = (await store.getAll()) as unknown[];
        await Promise.all(
          copies.map((record) => {
            const copy = acceptedEvent(record);
            return copy && within(copy) ? store.delete(copy.id) : undefined;
          }),
        );
      }
      await Promise.all([
        ...(change.gone ?? []).map((id) => store.delete(id)),
        ...(change.held ?? []).map((event) => store.put(event)),
      ]);
      await transaction.done;
    } catch (error) {
      throw storeError(error);
    }
    this.touched(false);
  }

  /** Forgets what the Pod holds: the next connection compares every month. */
  async forgetPodCopies(): Promise<void> {
    await this.notePodCopies({ within: 'all' });
  }

  private async remove(
    ids: readonly string[],
    marker: ((id: string) => Deletion) | null,
  ): Promise<SessionEvent[]> {
    const deleted: SessionEvent[] = [];
    let days: DaysWritten;
    try {
      const transaction = this.db.transaction(['events', 'deletions', 'months'], 'readwrite');
      const store = transaction.objectStore('events');
      const deletions = transaction.objectStore('deletions');
      await Promise.all(
        ids.map(async (id) => {
          const event = acceptedEvent(await store.get(id));
          await store.delete(id);
          if (marker && (await deletions.getKey(id)) === undefined) await deletions.put(marker(id));
          if (event) deleted.push(event);
        }),
      );
      days = await updateDays(overDays(transaction), { added: [], deleted });
      await transaction.done;
    } catch (error) {
      this.cache = null;
      this.daysCache = null;
      throw storeError(error);
    }
    this.written({ added: [], deleted }, [days]);
    return deleted;
  }

  /** The days' copy after a write: brought up to date from what the write changed, or dropped. */
  private keepDays(
    current: { days: Map<number, DayTotal> } | null,
    written: readonly DaysWritten[],
    mark: string | null,
  ): void {
    const whole = written.findLastIndex((step) => step.all);
    let days = whole >= 0 ? byDay(written[whole]?.totals ?? []) : (current?.days ?? null);
    if (mark === null || days === null) {
      this.daysCache = null;
      return;
    }
    if (days === current?.days) days = new Map(days);
    for (const step of written.slice(whole + 1))
      for (const total of step.totals)
        if (total.shares.length > 0) days.set(total.day, total);
        else days.delete(total.day);
    this.daysCache = { revision: mark, days };
  }

  close(): void {
    this.closed = true;
    this.db.close();
  }

  /** Moves the mark on, and keeps the copies current when they were current before the write. */
  private written(change: LogChange, days: readonly DaysWritten[] = []): void {
    // Markers may have been written even when no event went: the Pod link must hear of them,
    // and other tabs only once the mark has moved on, or they would keep their stale copy.
    if (change.added.length === 0 && change.deleted.length === 0) {
      this.touched(true);
      return;
    }
    const before = this.revision?.read() ?? null;
    const wasCurrent = this.cache !== null && before !== null && this.cache.revision === before;
    const daysCurrent =
      this.daysCache !== null && before !== null && this.daysCache.revision === before;
    const mark = this.revision?.bump() ?? null;
    this.keepDays(daysCurrent ? this.daysCache : null, days, mark);
    if (this.cache && wasCurrent && mark !== null) {
      const gone = new Set(change.deleted.map((event) => event.id));
      const events = this.cache.contents.events.filter((event) => !gone.has(event.id));
      events.push(...change.added);
      events.sort((a, b) => a.instant - b.instant);
      this.cache = { revision: mark, contents: { ...this.cache.contents, events } };
    } else {
      this.cache = null;
    }
    this.touched(true);
    this.listeners.notify(change);
  }
}

const byDay = (totals: readonly DayTotal[]) => new Map(totals.map((total) => [total.day, total]));

let deviceStore: Promise<LogStore> | null = null;
let openedStore: LogStore | null = null;
const deviceListeners = new Listeners<LogChange>();

/** The page's store if it is already open. */
export const openedDeviceLog = (): LogStore | null =>
  openedStore && !openedStore.closed ? openedStore : null;

/**
 * Changes to the device's log, whichever store of this page made them: a listener outlives a
 * store that is deleted and opened again.
 */
export const subscribeDeviceLog = deviceListeners.subscribe;

/**
 * The one store of this page, opened on first use. A failed opening is tried again next time,
 * and so is a store another tab closed by deleting the log.
 */
export function deviceLog(): Promise<LogStore> {
  if (openedStore?.closed) {
    deviceStore = null;
    openedStore = null;
  }
  deviceStore ??= LogStore.open({
    revision: logRevision,
    touched: (events) => announceLogChange(events),
  }).then(
    (store) => {
      store.subscribe((change) => deviceListeners.notify(change));
      return (openedStore = store);
    },
    (error: unknown) => {
      deviceStore = null;
      throw error;
    },
  );
  return deviceStore;
}

/** Closes the page's store and removes the database. */
export async function destroyDeviceLog(): Promise<void> {
  const opened = deviceStore;
  deviceStore = null;
  openedStore = null;
  if (opened) (await opened.catch(() => null))?.close();
  await LogStore.destroy();
}
