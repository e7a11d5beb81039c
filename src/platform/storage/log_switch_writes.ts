// Writing the log's switch and its revision mark, and whether the device ever chose. Only the
// History page and the store write them, so the first screen, which only reads the switch,
// carries none of this.
import { defaultStorage, logSwitchKey, type LogSwitch } from './log_switch.ts';

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

const key = logSwitchKey;

/** Whether this device has stored a choice, on or off: until it has, the log is on. */
export function logSwitchChosen(
  storage: Pick<Storage, 'getItem'> | null = defaultStorage(),
): boolean {
  try {
    return storage?.getItem(key) != null;
  } catch {
    return true; // storage disabled: there is nothing to say about keeping
  }
}

/** False when the browser refuses to keep the setting. */
export function writeLogSwitch(
  value: LogSwitch,
  storage: Storage | null = defaultStorage(),
): boolean {
  try {
    if (!storage) return false;
    storage.setItem(key, value);
    if (value === 'off') storage.removeItem(revisionKey);
    return true;
  } catch {
    return false;
  }
}

const revisionKey = 'tavinel.sessionLog.revision';

/** Moved on by every write to the log, in any tab, so a copy read earlier can tell it is stale. */
export const logRevision = {
  read(storage: Storage | null = defaultStorage()): string | null {
    try {
      return storage?.getItem(revisionKey) ?? null;
    } catch {
      return null;
    }
  },
  bump(storage: Storage | null = defaultStorage()): string | null {
    try {
      if (!storage) return null;
      const next = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
      storage.setItem(revisionKey, next);
      return next;
    } catch {
      return null;
    }
  },
};
