// The session log on this device: IndexedDB through `idb`. This store is the device's truth;
// anything that copies the log elsewhere listens to its changes and merges by event id.
import { deleteDB, openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { SessionEvent } from '../../session_log/events.ts';
import { readSessionEvent } from '../../session_log/read_event.ts';
import { logRevision } from './log_switch.ts';

export const logDatabaseName = 'tavinel-session-log';

export interface LogSchema extends DBSchema {
  events: { key: string; value: SessionEvent; indexes: { instant: number } };
}

export type LogDatabase = IDBPDatabase<LogSchema>;
export type Migration = (
  db: LogDatabase,
  transaction: IDBPTransaction<LogSchema, ('events' | never)[], 'versionchange'>,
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
];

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
}

// Read in slices, so no single task of the page deserialises ten years at once.
const batchSize = 1000;

/** Whether this browser offers IndexedDB at all (private windows of some browsers do not). */
export function logStoreAvailable(scope: { indexedDB?: IDBFactory | null } = globalThis): boolean {
  try {
    return typeof scope.indexedDB === 'object' && scope.indexedDB !== null;
  } catch {
    return false;
  }
}

export class LogStore {
  private readonly listeners = new Set<(change: LogChange) => void>();
  private cache: { revision: string; contents: LogContents } | null = null;

  private constructor(
    private readonly db: LogDatabase,
    private readonly revision: LogRevision | null,
  ) {}

  static async open(options: OpenOptions = {}): Promise<LogStore> {
    const steps = options.migrations ?? migrations;
    if (!logStoreAvailable()) throw new LogStoreError('unavailable', 'IndexedDB is missing');
    try {
      const db = await openDB<LogSchema>(options.name ?? logDatabaseName, steps.length, {
        upgrade(database, oldVersion, _newVersion, transaction) {
          for (let version = oldVersion; version < steps.length; version += 1) {
            steps[version]?.(database, transaction);
          }
        },
        // A newer version of the app in another tab wants to upgrade: let it.
        blocking() {
          db.close();
        },
      });
      return new LogStore(db, options.revision ?? null);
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
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async add(event: SessionEvent): Promise<void> {
    await this.merge([event]);
  }

  /** A union by id: events already kept stay as they are. Returns the events that were new. */
  async merge(events: readonly SessionEvent[]): Promise<SessionEvent[]> {
    if (events.length === 0) return [];
    const added: SessionEvent[] = [];
    try {
      const transaction = this.db.transaction('events', 'readwrite');
      const store = transaction.store;
      const seen = new Set<string>();
      await Promise.all(
        events.map(async (event) => {
          if (seen.has(event.id)) return;
          seen.add(event.id);
          if ((await store.getKey(event.id)) !== undefined) return;
          added.push(event);
          await store.put(event);
        }),
      );
      await transaction.done;
    } catch (error) {
      this.cache = null;
      throw storeError(error);
    }
    this.written({ added, deleted: [] });
    return added;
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
          const event = readSessionEvent(record);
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

  /** Deletes these events and returns the ones that were there. */
  async deleteEvents(ids: readonly string[]): Promise<SessionEvent[]> {
    const deleted: SessionEvent[] = [];
    try {
      const transaction = this.db.transaction('events', 'readwrite');
      const store = transaction.store;
      await Promise.all(
        [...new Set(ids)].map(async (id) => {
          const event = readSessionEvent(await store.get(id));
          await store.delete(id);
          if (event) deleted.push(event);
        }),
      );
      await transaction.done;
    } catch (error) {
      this.cache = null;
      throw storeError(error);
    }
    this.written({ added: [], deleted });
    return deleted;
  }

  /** Deletes every record, readable or not, and returns the events that were there. */
  async deleteAll(): Promise<SessionEvent[]> {
    const deleted: SessionEvent[] = [];
    try {
      const transaction = this.db.transaction('events', 'readwrite');
      for (const record of await transaction.store.getAll()) {
        const event = readSessionEvent(record);
        if (event) deleted.push(event);
      }
      await transaction.store.clear();
      await transaction.done;
    } catch (error) {
      this.cache = null;
      throw storeError(error);
    }
    this.cache = null;
    this.written({ added: [], deleted });
    return deleted;
  }

  close(): void {
    this.db.close();
  }

  /** Moves the mark on, and keeps the copy current when it was current before the write. */
  private written(change: LogChange): void {
    if (change.added.length === 0 && change.deleted.length === 0) return;
    const wasCurrent =
      this.cache !== null && this.revision !== null && this.cache.revision === this.revision.read();
    const mark = this.revision?.bump() ?? null;
    if (this.cache && wasCurrent && mark !== null) {
      const gone = new Set(change.deleted.map((event) => event.id));
      const events = this.cache.contents.events.filter((event) => !gone.has(event.id));
      events.push(...change.added);
      events.sort((a, b) => a.instant - b.instant);
      this.cache = { revision: mark, contents: { ...this.cache.contents, events } };
    } else {
      this.cache = null;
    }
    for (const listener of this.listeners) listener(change);
  }
}

let deviceStore: Promise<LogStore> | null = null;
let openedStore: LogStore | null = null;

/** The page's store if it is already open. */
export const openedDeviceLog = (): LogStore | null => openedStore;

/** The one store of this page, opened on first use; a failed opening is tried again next time. */
export function deviceLog(): Promise<LogStore> {
  deviceStore ??= LogStore.open({ revision: logRevision }).then(
    (store) => (openedStore = store),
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
