// The session log on this device: IndexedDB through `idb`. This store is the device's truth;
// anything that copies the log elsewhere listens to its changes and merges by event id.
import { deleteDB, openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { SessionEvent } from '../session_log/events.ts';
import { readSessionEvent } from '../session_log/read_event.ts';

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

export interface OpenOptions {
  name?: string;
  migrations?: readonly Migration[];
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
  private readonly listeners = new Set<(change: LogChange) => void>();

  private constructor(private readonly db: LogDatabase) {}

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
      return new LogStore(db);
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
      throw storeError(error);
    }
    this.emit({ added, deleted: [] });
    return added;
  }

  /** Every readable event, oldest first, and how many records could not be read. */
  async readAll(): Promise<LogContents> {
    let records: unknown[];
    try {
      records = await this.db.getAllFromIndex('events', 'instant');
    } catch (error) {
      throw storeError(error);
    }
    const events: SessionEvent[] = [];
    let unreadable = 0;
    for (const record of records) {
      const event = readSessionEvent(record);
      if (event) events.push(event);
      else unreadable += 1;
    }
    // A record without a numeric instant is missing from the index: count it too.
    try {
      unreadable += (await this.db.count('events')) - records.length;
    } catch (error) {
      throw storeError(error);
    }
    return { events, unreadable };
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
      throw storeError(error);
    }
    this.emit({ added: [], deleted });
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
      throw storeError(error);
    }
    this.emit({ added: [], deleted });
    return deleted;
  }

  close(): void {
    this.db.close();
  }

  private emit(change: LogChange): void {
    if (change.added.length === 0 && change.deleted.length === 0) return;
    for (const listener of this.listeners) listener(change);
  }
}

let deviceStore: Promise<LogStore> | null = null;

/** The one store of this page, opened on first use; a failed opening is tried again next time. */
export function deviceLog(): Promise<LogStore> {
  deviceStore ??= LogStore.open().catch((error: unknown) => {
    deviceStore = null;
    throw error;
  });
  return deviceStore;
}

/** Closes the page's store and removes the database. */
export async function destroyDeviceLog(): Promise<void> {
  const opened = deviceStore;
  deviceStore = null;
  if (opened) (await opened.catch(() => null))?.close();
  await LogStore.destroy();
}
