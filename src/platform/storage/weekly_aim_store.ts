// The weekly aim on this device, with when it was last set: a Pod's copy that is newer wins.
import { Listeners } from '../../lib/listeners.ts';
import { checkAim, noAim, type StoredAim } from '../../session_log/weekly_aim.ts';

export type { StoredAim } from '../../session_log/weekly_aim.ts';
export { noAim } from '../../session_log/weekly_aim.ts';

const key = 'tavinel.weeklyAim';

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage;
  } catch {
    return null;
  }
}

export function checkStoredAim(value: unknown): StoredAim | null {
  if (typeof value !== 'object' || value === null) return null;
  const { aim, changedAt } = value as Record<string, unknown>;
  if (typeof changedAt !== 'number' || !Number.isFinite(changedAt) || changedAt < 0) return null;
  const checked = aim === null ? null : checkAim(aim);
  if (aim !== null && checked === null) return null;
  return { aim: checked, changedAt };
}

export function readWeeklyAim(storage: Storage | null = defaultStorage()): StoredAim {
  try {
    return checkStoredAim(JSON.parse(storage?.getItem(key) ?? 'null')) ?? noAim;
  } catch {
    return noAim;
  }
}

const listeners = new Listeners();

/** Told when this page sets the aim, or takes a newer one from the Pod. */
export const subscribeWeeklyAim = listeners.subscribe;

export function writeWeeklyAim(aim: StoredAim, storage: Storage | null = defaultStorage()): void {
  try {
    storage?.setItem(key, JSON.stringify(aim));
  } catch {
    // Not remembered; the page still uses it until it closes.
  }
  listeners.notify();
}
