import { lastWriteProblem, subscribeWriteProblem } from '../../platform/storage/device_recorder.ts';
import {
  destroyDeviceLog,
  deviceLog,
  logStoreAvailable,
  openedDeviceLog,
  type LogChange,
  type LogContents,
  type LogStoreProblem,
} from '../../platform/storage/log_store.ts';
import {
  readLogSwitch,
  writeLogSwitch,
  type LogSwitch,
} from '../../platform/storage/log_switch.ts';
import { askPersistentStorage } from '../../platform/storage/persist_storage.ts';
import { saveFile } from '../../platform/storage/save_file.ts';
import { isStart, type SessionEvent } from '../../session_log/events.ts';
import { importNotice } from './format.ts';
import { logToJson, parseLogFile, sessionsToCsv } from '../../session_log/log_file.ts';
import {
  figuresOf,
  groupByDay,
  localDay,
  minutesByDay,
  sessionsFromEvents,
  type DayOfSessions,
  type Figures,
  type Session,
} from '../../session_log/sessions.ts';

/** What the page needs of the store. */
export interface HistoryStore {
  readAll(): Promise<LogContents>;
  merge(events: readonly SessionEvent[]): Promise<SessionEvent[]>;
  deleteEvents(ids: readonly string[]): Promise<SessionEvent[]>;
  deleteAll(): Promise<SessionEvent[]>;
  subscribe(listener: (change: LogChange) => void): () => void;
}

export interface HistoryServices {
  /** What the store already holds in memory, if it is open and its copy is current. */
  cachedContents(): LogContents | null;
  readSwitch(): LogSwitch;
  writeSwitch(value: LogSwitch): boolean;
  available(): boolean;
  openStore(): Promise<HistoryStore>;
  destroyStore(): Promise<void>;
  persist(): Promise<boolean>;
  now(): Date;
  writeProblem(): LogStoreProblem | null;
  subscribeWriteProblem(listener: () => void): () => void;
  save(name: string, type: string, text: string): void;
}

const deviceServices: HistoryServices = {
  cachedContents: () => openedDeviceLog()?.cached() ?? null,
  readSwitch: () => readLogSwitch(),
  writeSwitch: (value) => writeLogSwitch(value),
  available: () => logStoreAvailable(),
  openStore: deviceLog,
  destroyStore: destroyDeviceLog,
  persist: () => askPersistentStorage(),
  now: () => new Date(),
  writeProblem: lastWriteProblem,
  subscribeWriteProblem,
  save: saveFile,
};

export const problemMessages: Record<LogStoreProblem, string> = {
  quota:
    "This device's storage is full, so the log could not be written. The timer works as before; free some space to keep sessions again.",
  unavailable: 'The session log is not available in this browser.',
  failed: 'The log could not be written. The timer works as before.',
};

export interface LogView {
  readonly sessions: readonly Session[];
  readonly figures: Figures;
  readonly days: readonly DayOfSessions[];
  readonly minutesByDay: ReadonlyMap<number, number>;
  /** The local day of `now`, in days since 1970-01-01. */
  readonly today: number;
}

const problemOf = (error: unknown): LogStoreProblem => {
  const problem = (error as { problem?: unknown } | null)?.problem;
  return problem === 'quota' || problem === 'unavailable' ? problem : 'failed';
};

const fileStamp = (date: Date) =>
  `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;

interface Derived {
  readonly sessions: Session[];
  readonly days: DayOfSessions[];
  readonly minutesByDay: Map<number, number>;
}

// What a list of events gives, kept while the list is: warming computes it once.
const derivedCache = new WeakMap<readonly SessionEvent[], Derived>();

export function derive(events: readonly SessionEvent[]): Derived {
  let derived = derivedCache.get(events);
  if (!derived) {
    const sessions = sessionsFromEvents(events);
    derived = { sessions, days: groupByDay(sessions), minutesByDay: minutesByDay(sessions) };
    derivedCache.set(events, derived);
  }
  return derived;
}

/** Opens the store and reads the log ahead of the page, so opening it waits for neither. */
export async function warmHistory(): Promise<void> {
  const contents = await (await deviceLog()).readAll();
  derive(contents.events);
}

/** The History page: the switch, the log read from the store, and what the user does with it. */
export class HistoryState {
  logSwitch: LogSwitch;
  readonly available: boolean;
  phase: 'idle' | 'loading' | 'ready' = 'idle';
  events: SessionEvent[] = [];
  unreadable = 0;
  view: LogView | null = null;
  /** Why the store could not do what was asked. */
  problem: LogStoreProblem | null = null;
  /** The outcome of the last import, or why it was refused. */
  notice: string | null = null;
  /** The events of the session deleted last, while it can still be undone. */
  undoable: readonly SessionEvent[] | null = null;

  private readonly services: HistoryServices;
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private store: HistoryStore | null = null;
  private unsubscribeProblem: (() => void) | null = null;
  private unsubscribeStore: (() => void) | null = null;
  private attached = 0;

  constructor(services: Partial<HistoryServices> = {}) {
    this.services = { ...deviceServices, ...services };
    this.logSwitch = this.services.readSwitch();
    this.available = this.services.available();
    // Warmed while the app was idle: the first drawing already has the figures.
    const cached = this.logSwitch === 'on' ? this.services.cachedContents() : null;
    if (cached) {
      this.unreadable = cached.unreadable;
      this.setEvents(cached.events);
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.revision;

  /** The view calls this while shown; a second attachment (React's double mount) costs nothing. */
  attach(): () => void {
    this.attached += 1;
    if (this.attached === 1) {
      this.unsubscribeProblem = this.services.subscribeWriteProblem(() => this.changed());
      if (this.logSwitch === 'on') void this.load();
    }
    return () => {
      this.attached -= 1;
      if (this.attached > 0) return;
      this.unsubscribeProblem?.();
      this.unsubscribeProblem = null;
      this.leaveStore();
    };
  }

  /** The last failed write of the timer, while no later one has succeeded. */
  get writeProblem(): LogStoreProblem | null {
    return this.logSwitch === 'on' ? this.services.writeProblem() : null;
  }

  async turnOn(): Promise<void> {
    if (!this.available || this.logSwitch === 'on') return;
    try {
      await this.services.openStore();
    } catch (error) {
      this.problem = problemOf(error);
      this.changed();
      return;
    }
    this.logSwitch = 'on';
    if (!this.services.writeSwitch('on')) {
      this.logSwitch = 'off';
      this.problem = 'unavailable';
      this.changed();
      return;
    }
    this.problem = null;
    void this.services.persist();
    this.changed();
    await this.load();
  }

  /** Turns the log off, keeping what is stored or deleting it from the device. */
  async turnOff(keep: boolean): Promise<void> {
    this.logSwitch = keep ? 'kept' : 'off';
    this.services.writeSwitch(this.logSwitch);
    this.leaveStore();
    this.events = [];
    this.view = null;
    this.unreadable = 0;
    this.undoable = null;
    this.notice = null;
    this.problem = null;
    this.changed();
    if (!keep) {
      try {
        await this.services.destroyStore();
      } catch (error) {
        this.problem = problemOf(error);
        this.changed();
      }
    }
  }

  async deleteSession(session: Session): Promise<void> {
    await this.act(async (store) => {
      this.undoable = await store.deleteEvents(session.eventIds);
    });
  }

  async undoDelete(): Promise<void> {
    const events = this.undoable;
    this.undoable = null;
    if (events) await this.act((store) => store.merge(events));
    else this.changed();
  }

  dismissUndo(): void {
    if (this.undoable === null) return;
    this.undoable = null;
    this.changed();
  }

  async deleteAll(): Promise<void> {
    await this.act(async (store) => {
      await store.deleteAll();
      this.undoable = null;
      // Deleting the whole log takes the unreadable records with it.
      await this.reread(store);
    });
  }

  async importText(text: string): Promise<void> {
    const parsed = parseLogFile(text);
    if (!parsed.ok) {
      this.notice = parsed.message;
      this.changed();
      return;
    }
    await this.act(async (store) => {
      const added = await store.merge(parsed.events);
      this.notice = importNotice(
        parsed.events.filter((event) => isStart(event.text)).length,
        added.filter((event) => isStart(event.text)).length,
        added.length,
      );
    });
  }

  exportJson(): void {
    const now = this.services.now();
    this.services.save(
      `tavinel-log-${fileStamp(now)}.json`,
      'application/json',
      logToJson(this.events, now),
    );
  }

  exportCsv(): void {
    const now = this.services.now();
    this.services.save(
      `tavinel-sessions-${fileStamp(now)}.csv`,
      'text/csv',
      sessionsToCsv(this.view?.sessions ?? []),
    );
  }

  private async load(): Promise<void> {
    if (this.phase !== 'idle') return;
    // The page does not show the loading phase: drawing it again for it would only delay the
    // figures, which the warmed log often has ready for the first drawing.
    this.phase = 'loading';
    const shown = this.view;
    try {
      const store = await this.services.openStore();
      if (this.phase !== 'loading' || this.attached === 0) return;
      this.store = store;
      this.unsubscribeStore = store.subscribe((change) => this.apply(change));
      await this.reread(store);
    } catch (error) {
      this.problem = problemOf(error);
    }
    if (this.phase === 'loading') this.phase = 'ready';
    if (this.view !== shown || this.problem) this.changed();
  }

  private leaveStore(): void {
    this.unsubscribeStore?.();
    this.unsubscribeStore = null;
    this.store = null;
    this.phase = 'idle';
  }

  private async reread(store: HistoryStore): Promise<void> {
    const contents = await store.readAll();
    // The store's copy is the one already shown.
    if (contents.events === this.events && contents.unreadable === this.unreadable && this.view)
      return;
    this.unreadable = contents.unreadable;
    this.setEvents(contents.events);
  }

  /** Changes made here or by the timer's recorder, while the page is open. */
  private apply(change: LogChange): void {
    let events = this.events;
    if (change.deleted.length > 0) {
      const gone = new Set(change.deleted.map((event) => event.id));
      events = events.filter((event) => !gone.has(event.id));
    }
    if (change.added.length > 0) events = [...events, ...change.added];
    this.setEvents(events);
    this.changed();
  }

  private setEvents(events: SessionEvent[]): void {
    this.events = events;
    const { sessions, days, minutesByDay } = derive(events);
    const now = this.services.now();
    const offset = -now.getTimezoneOffset();
    this.view = {
      sessions,
      figures: figuresOf(sessions, now.getTime(), offset),
      days,
      minutesByDay,
      today: localDay(now.getTime(), offset),
    };
  }

  private async act(work: (store: HistoryStore) => Promise<unknown>): Promise<void> {
    const store = this.store;
    if (!store) return;
    try {
      await work(store);
      this.problem = null;
    } catch (error) {
      this.problem = problemOf(error);
    }
    this.changed();
  }

  private changed(): void {
    this.revision += 1;
    for (const listener of this.listeners) listener();
  }
}
