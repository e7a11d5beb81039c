import { devicePodSync } from '../../platform/pod/pod_device.ts';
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
import { subscribeOtherTabs } from '../../platform/storage/log_changes.ts';
import { askPersistentStorage } from '../../platform/storage/persist_storage.ts';
import { saveFile } from '../../platform/storage/save_file.ts';
import {
  readStreakSettings,
  writeStreakSettings,
  type StreakSettings,
} from '../../platform/storage/streak_settings.ts';
import type { SessionEvent } from '../../session_log/events.ts';
import {
  derive,
  historyView,
  showable,
  startCount,
  type LogView,
} from '../../session_log/history_view.ts';
import type { Candidate } from '../../session_log/imports/candidate.ts';
import { candidateEvents } from '../../session_log/imports/plan_import.ts';
import { logToJson, parseLogFile } from '../../session_log/log_file.ts';
import { importNotice } from './format.ts';
import type { Session } from '../../session_log/sessions.ts';

/** What the page needs of the store. */
export interface HistoryStore {
  readAll(): Promise<LogContents>;
  merge(events: readonly SessionEvent[]): Promise<SessionEvent[]>;
  importEvents(
    events: readonly unknown[],
  ): Promise<{ added: SessionEvent[]; deletedBefore: number }>;
  deleteEvents(ids: readonly string[]): Promise<SessionEvent[]>;
  deleteAll(options?: { mark?: boolean }): Promise<SessionEvent[]>;
  subscribe(listener: (change: LogChange) => void): () => void;
  /** Set once another tab deleted the database under it: the page opens it again. */
  readonly closed?: boolean;
  /** Forgets a copy kept in memory, so the next read goes to the database. */
  dropCache?(): void;
}

/** What the page needs of the Pod link. */
export interface HistoryPod {
  /** Whether a Pod is connected (or only waits for a new log-in). */
  hasPod(): boolean;
  /** The log is off: the link stops. */
  suspend(): void;
  /** The log is on again: the link starts or picks up. */
  resume(): Promise<void>;
  /** Reads what changed in the Pod, so the device knows all the Pod holds. */
  merge(): Promise<void>;
  /** Resolves true once every change of the device is in the Pod, false if it cannot be now. */
  sent(): Promise<boolean>;
  disconnect(): Promise<void>;
}

/** Where a deletion goes: this device's copy only, or the Pod's too. */
export type DeleteWhere = 'device' | 'everywhere';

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
  newId(): string;
  readStreaks(): StreakSettings;
  writeStreaks(settings: StreakSettings): void;
  pod(): HistoryPod;
  /** Told when another tab changed the log or turned it on or off. */
  subscribeOtherTabs(listener: () => void): () => void;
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
  newId: () => crypto.randomUUID(),
  readStreaks: () => readStreakSettings(),
  writeStreaks: (settings) => writeStreakSettings(settings),
  pod: devicePodSync,
  subscribeOtherTabs,
};

export const problemMessages: Record<LogStoreProblem, string> = {
  quota:
    "This device's storage is full, so the log could not be written. The timer works as before; free some space to keep sessions again.",
  unavailable: 'The session log is not available in this browser.',
  failed: 'The log could not be written. The timer works as before.',
};

export type { LogView } from '../../session_log/history_view.ts';

const problemOf = (error: unknown): LogStoreProblem => {
  const problem = (error as { problem?: unknown } | null)?.problem;
  return problem === 'quota' || problem === 'unavailable' ? problem : 'failed';
};

const fileStamp = (date: Date) =>
  `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;

/** Opens the store and reads the log ahead of the page, so opening it waits for neither. */
const sessionCount = (count: number) =>
  `${count.toLocaleString('en-US')} ${count === 1 ? 'session' : 'sessions'}`;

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
  /** Whether the notice only reports what was done (shown a while), not a refusal (kept). */
  noticePassing = false;
  streaks: StreakSettings;
  /** Why a deletion did not reach the Pod yet. */
  podProblem: string | null = null;
  /** The events of the session deleted last, while it can still be undone. */
  undoable: readonly SessionEvent[] | null = null;

  private readonly services: HistoryServices;
  private readonly newId = () => this.services.newId();
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private store: HistoryStore | null = null;
  private unsubscribeProblem: (() => void) | null = null;
  private unsubscribeStore: (() => void) | null = null;
  private unsubscribeOtherTabs: (() => void) | null = null;
  private attached = 0;

  constructor(services: Partial<HistoryServices> = {}) {
    this.services = { ...deviceServices, ...services };
    this.logSwitch = this.services.readSwitch();
    this.streaks = this.services.readStreaks();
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
      this.unsubscribeOtherTabs = this.services.subscribeOtherTabs(() => void this.otherTab());
      if (this.logSwitch === 'on') void this.load();
    }
    return () => {
      this.attached -= 1;
      if (this.attached > 0) return;
      this.unsubscribeProblem?.();
      this.unsubscribeProblem = null;
      this.unsubscribeOtherTabs?.();
      this.unsubscribeOtherTabs = null;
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
    await this.services.pod().resume();
  }

  /** Whether a deletion can go to a Pod as well: the dialogs then offer both. */
  get hasPod(): boolean {
    return this.services.pod().hasPod();
  }

  /**
   * Turns the log off, keeping what is stored or deleting it: from this device (a Pod keeps
   * its copy, and this device disconnects from it) or everywhere. Off stops the Pod link.
   */
  async turnOff(keep: boolean, where: DeleteWhere = 'device'): Promise<void> {
    const pod = this.services.pod();
    if (!keep && where === 'everywhere' && pod.hasPod()) {
      // The Pod must have the deletions before the link stops; until then the log stays on.
      if (!(await this.deleteEverywhere())) return;
    }
    pod.suspend();
    if (!keep && where === 'device' && pod.hasPod()) await pod.disconnect();
    this.logSwitch = keep ? 'kept' : 'off';
    this.services.writeSwitch(this.logSwitch);
    this.leaveStore();
    this.events = [];
    this.view = null;
    this.unreadable = 0;
    this.undoable = null;
    this.notice = null;
    this.problem = null;
    this.podProblem = null;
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
    // The deleted ids keep their markers, which win every merge: the session comes back new.
    if (events)
      await this.act((store) =>
        store.merge(events.map((event) => ({ ...event, id: this.services.newId() }))),
      );
    else this.changed();
  }

  dismissUndo(): void {
    if (this.undoable === null) return;
    this.undoable = null;
    this.changed();
  }

  /**
   * Deletes every session: from this device only (a connected Pod keeps its copy, and this
   * device disconnects from it, so no merge brings it back), or everywhere.
   */
  async deleteAll(where: DeleteWhere = 'device'): Promise<void> {
    const pod = this.services.pod();
    if (where === 'everywhere' && pod.hasPod()) {
      await this.deleteEverywhere();
      return;
    }
    if (pod.hasPod()) await pod.disconnect();
    await this.act(async (store) => {
      await store.deleteAll({ mark: false });
      this.undoable = null;
      // Deleting the whole log takes the unreadable records with it.
      await this.reread(store);
    });
  }

  /** Deletes every session, here and in the Pod, with a marker each; waits for the Pod. */
  private async deleteEverywhere(): Promise<boolean> {
    // What another device added since the last read is deleted too.
    await this.services.pod().merge();
    let deleted = false;
    await this.act(async (store) => {
      await store.deleteAll({ mark: true });
      this.undoable = null;
      await this.reread(store);
      deleted = true;
    });
    if (!deleted) return false;
    const sent = await this.services.pod().sent();
    this.podProblem = sent
      ? null
      : 'The sessions are deleted on this device. Your Pod could not be reached yet; they are deleted there as soon as it can.';
    this.changed();
    return sent;
  }

  async importText(text: string): Promise<void> {
    const parsed = parseLogFile(text);
    if (!parsed.ok) {
      this.notice = parsed.message;
      this.noticePassing = false;
      this.changed();
      return;
    }
    await this.act(async (store) => {
      const { added, deletedBefore } = await store.importEvents(parsed.events);
      this.noticePassing = true;
      this.notice = importNotice(
        startCount(parsed.events),
        startCount(added),
        added.length,
        deletedBefore,
        parsed.refused,
      );
    });
  }

  /** Adds events to the log (an import, a session added or edited); returns those that were new. */
  async mergeEvents(events: readonly SessionEvent[]): Promise<readonly SessionEvent[]> {
    const store = this.store;
    if (!store) throw new Error('The log is not open.');
    const added = await store.merge(events);
    this.changed();
    return added;
  }

  async deleteEventIds(ids: readonly string[]): Promise<void> {
    const store = this.store;
    if (!store) throw new Error('The log is not open.');
    await store.deleteEvents(ids);
    this.changed();
  }

  setStreaks(settings: StreakSettings): void {
    this.streaks = settings;
    this.services.writeStreaks(settings);
    this.setEvents(this.events);
    this.changed();
  }

  /** A session added by hand. */
  async addSession(session: Candidate): Promise<void> {
    await this.act((store) => store.merge(candidateEvents(session, this.newId)));
  }

  /**
   * An edit writes the session anew and deletes the old events, so every copy of the log
   * takes it by the same union by id that it takes everything else by.
   */
  async replaceSession(old: Session, session: Candidate): Promise<void> {
    await this.act(async (store) => {
      await store.merge(candidateEvents(session, this.newId));
      await store.deleteEvents(old.eventIds);
    });
  }

  /** The sessions shown, for what checks against them (an import's duplicates). */
  sessions(): readonly Session[] {
    return this.view?.sessions ?? [];
  }

  importLogText(text: string): Promise<void> {
    return this.importText(text);
  }

  exportJson(): void {
    const now = this.services.now();
    this.services.save(
      `tavinel-log-${fileStamp(now)}.json`,
      'application/json',
      logToJson(this.events, now),
    );
    this.tellPassing(`Exported ${sessionCount(this.view?.sessions.length ?? 0)} as JSON.`);
  }

  async exportCsv(): Promise<void> {
    const { sessionsToCsv } = await import('../../session_log/csv_export.ts');
    const now = this.services.now();
    this.services.save(
      `tavinel-sessions-${fileStamp(now)}.csv`,
      'text/csv',
      sessionsToCsv(this.view?.sessions ?? []),
    );
    this.tellPassing(`Exported ${sessionCount(this.view?.sessions.length ?? 0)} as CSV.`);
  }

  /** Drops a notice that only said what was done, once it has been shown a while. */
  dismissNotice(): void {
    if (!this.noticePassing || this.notice === null) return;
    this.notice = null;
    this.noticePassing = false;
    this.changed();
  }

  private tellPassing(text: string): void {
    this.notice = text;
    this.noticePassing = true;
    this.changed();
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

  /** Another tab changed the log, or switched it: show what the shared store holds now. */
  private async otherTab(): Promise<void> {
    const value = this.services.readSwitch();
    if (value !== this.logSwitch) {
      this.logSwitch = value;
      this.leaveStore();
      this.events = [];
      this.view = null;
      this.unreadable = 0;
      this.undoable = null;
      this.changed();
      if (value === 'on') await this.load();
      return;
    }
    const store = await this.currentStore();
    if (store) {
      store.dropCache?.();
      await this.reread(store).catch(() => undefined);
      this.changed();
    }
  }

  /** The store, opened again if another tab deleted the database under it. */
  private async currentStore(): Promise<HistoryStore | null> {
    const store = this.store;
    if (!store?.closed) return store;
    try {
      const reopened = await this.services.openStore();
      if (this.store !== store) return this.store;
      this.unsubscribeStore?.();
      this.store = reopened;
      this.unsubscribeStore = reopened.subscribe((change) => this.apply(change));
      return reopened;
    } catch (error) {
      this.problem = problemOf(error);
      return null;
    }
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

  private setEvents(all: SessionEvent[]): void {
    const { shown, refused } = showable(all);
    this.unreadable += refused;
    this.events = shown;
    const now = this.services.now();
    this.view = historyView(
      shown,
      now.getTime(),
      -now.getTimezoneOffset(),
      this.streaks.dayStartMinutes,
    );
  }

  private async act(work: (store: HistoryStore) => Promise<unknown>): Promise<void> {
    const store = await this.currentStore();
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
