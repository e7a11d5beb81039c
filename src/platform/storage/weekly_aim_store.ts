// The weekly aim on this device, with when it was last set: a Pod's copy that is newer wins.
import { checkAim, type WeeklyAim } from '../../session_log/weekly_aim.ts';

const key = 'tavinel.weeklyAim';

export interface StoredAim {
  /** null: no aim (the default). */
  readonly aim: WeeklyAim | null;
  /** When it was set, in ms since the epoch; 0 for never. */
  readonly changedAt: number;
}

export const noAim: StoredAim = { aim: null, changedAt: 0 };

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

export function writeWeeklyAim(aim: StoredAim, storage: Storage | null = defaultStorage()): void {
  try {
    storage?.setItem(key, JSON.stringify(aim));
  } catch {
    // Not remembered; the page still uses it until it closes.
  }
}
