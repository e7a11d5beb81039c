// What the History page is given: the store, the Pod link, the switch and the device's other
// services. A test hands it fakes; the device's own are the default.
import { t } from '@lingui/core/macro';
import { devicePodSync } from '../../platform/pod/pod_device.ts';
import { browserClock } from '../../platform/time/clock.ts';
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
import { readLogSwitch, type LogSwitch } from '../../platform/storage/log_switch.ts';
import { logSwitchChosen, writeLogSwitch } from '../../platform/storage/log_switch_writes.ts';
import { subscribeOtherTabs } from '../../platform/storage/log_changes.ts';
import { askPersistentStorage } from '../../platform/storage/persist_storage.ts';
import { saveFile } from '../../platform/storage/save_file.ts';
import {
  readStreakSettings,
  writeStreakSettings,
  type StreakSettings,
} from '../../platform/storage/streak_settings.ts';
import {
  readWeeklyAim,
  subscribeWeeklyAim,
  writeWeeklyAim,
  type StoredAim,
} from '../../platform/storage/weekly_aim_store.ts';
import { firstWeekdayOf } from '../../practice/week_start.ts';
import type { DayTotal } from '../../session_log/day_totals.ts';
import type { SessionEvent } from '../../session_log/events.ts';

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
  /** The store's totals of each day, if it is open and its copy is current. */
  cachedDays(): readonly DayTotal[] | null;
  readSwitch(): LogSwitch;
  /** Whether the device has stored a choice of its own, on or off. */
  switchChosen(): boolean;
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
  readAim(): StoredAim;
  writeAim(aim: StoredAim): void;
  subscribeAim(listener: () => void): () => void;
  /** 0 for Sunday to 6 for Saturday: where the user's weeks begin. */
  firstWeekday(): number;
  pod(): HistoryPod;
  /** Told when another tab changed the log or turned it on or off. */
  subscribeOtherTabs(listener: () => void): () => void;
}

export const deviceServices: HistoryServices = {
  cachedContents: () => openedDeviceLog()?.cached() ?? null,
  cachedDays: () => openedDeviceLog()?.cachedDays() ?? null,
  readSwitch: () => readLogSwitch(),
  switchChosen: () => logSwitchChosen(),
  writeSwitch: (value) => writeLogSwitch(value),
  available: () => logStoreAvailable(),
  openStore: deviceLog,
  destroyStore: destroyDeviceLog,
  persist: () => askPersistentStorage(),
  now: () => new Date(browserClock.now()),
  writeProblem: lastWriteProblem,
  subscribeWriteProblem,
  save: saveFile,
  newId: () => crypto.randomUUID(),
  readStreaks: () => readStreakSettings(),
  writeStreaks: (settings) => writeStreakSettings(settings),
  readAim: () => readWeeklyAim(),
  writeAim: (aim) => writeWeeklyAim(aim),
  subscribeAim: subscribeWeeklyAim,
  firstWeekday: () => firstWeekdayOf(globalThis.navigator?.language ?? 'en-US'),
  pod: devicePodSync,
  subscribeOtherTabs,
};

export const problemMessages = (): Record<LogStoreProblem, string> => ({
  quota: t`This device's storage is full, so the log could not be written. The timer works as before; free some space to keep sessions again.`,
  unavailable: t`The session log is not available in this browser.`,
  failed: t`The log could not be written. The timer works as before.`,
});

/** The problem a failed store operation names, or `failed` when it names none. */
export const problemOf = (error: unknown): LogStoreProblem => {
  const problem = (error as { problem?: unknown } | null)?.problem;
  return problem === 'quota' || problem === 'unavailable' ? problem : 'failed';
};
