// Whether the session log is on, as a flag in localStorage: read synchronously at every
// session event, so the first load needs no database to know it has nothing to do. A device
// that never chose keeps its sittings (on the device only); a choice, on or off, is stored.
export const logSwitchKey = 'tavinel.sessionLog';
const key = logSwitchKey;

/** off: nothing kept; on: events are kept; kept: off, with an earlier log still on the device. */
export type LogSwitch = 'off' | 'on' | 'kept';

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage;
  } catch {
    return null; // storage disabled by the browser's settings
  }
}

export function readLogSwitch(storage: Storage | null = defaultStorage()): LogSwitch {
  try {
    // Where nothing can be stored, nothing is kept either.
    if (!storage) return 'off';
    const value = storage.getItem(key);
    return value === 'off' || value === 'kept' ? value : 'on';
  } catch {
    return 'off';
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

export const isLogOn = (): boolean => readLogSwitch() === 'on';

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
