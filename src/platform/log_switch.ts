// Whether the session log is on, as a flag in localStorage: read synchronously at every
// session event, so the first load needs no database to know it has nothing to do.
const key = 'tavinel.sessionLog';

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
    const value = storage?.getItem(key);
    return value === 'on' || value === 'kept' ? value : 'off';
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
    if (value === 'off') storage.removeItem(key);
    else storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export const isLogOn = (): boolean => readLogSwitch() === 'on';
