// Whether this device ever chose to keep the log or not: until it has, the log is on, and the
// History page says so once. Apart from the switch itself, so the first screen never loads it.
import { logSwitchKey } from './log_switch.ts';

type Storage = Pick<globalThis.Storage, 'getItem'>;

export function logSwitchChosen(storage: Storage | null = globalThis.localStorage): boolean {
  try {
    return storage?.getItem(logSwitchKey) != null;
  } catch {
    return true; // storage disabled: there is nothing to say about keeping
  }
}
