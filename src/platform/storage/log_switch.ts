// Whether the session log is on, as a flag in localStorage: read synchronously at every
// session event, so the first load needs no database to know it has nothing to do. A device
// that never chose keeps its sittings (on the device only); a choice, on or off, is stored.
export const logSwitchKey = 'tavinel.sessionLog';
const key = logSwitchKey;

/** off: nothing kept; on: events are kept; kept: off, with an earlier log still on the device. */
export type LogSwitch = 'off' | 'on' | 'kept';

type Storage = Pick<globalThis.Storage, 'getItem'>;

/** This browser's localStorage, or null where its settings disable it. */
export function defaultStorage(): globalThis.Storage | null {
  try {
    return globalThis.localStorage;
  } catch {
    return null;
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

export const isLogOn = (): boolean => readLogSwitch() === 'on';
