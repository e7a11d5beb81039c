/*
 * Checks how the log switch is read and written, on storage kept in memory: a missing value reads
 * as on but not as chosen, while storage that is null or throws reads as off.
 */
import { describe, expect, test } from 'vitest';
import { logSwitchKey, readLogSwitch } from './log_switch.ts';
import { logSwitchChosen, writeLogSwitch } from './log_switch_writes.ts';

/**
 * Hands out its map too, so a test can look for a key directly; a missing key gives null, as in
 * localStorage.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    map,
  };
}

describe('the log switch', () => {
  test.each([
    ['a device that never chose', undefined, 'on', false],
    ['a device that turned it on', 'on', 'on', true],
    ['a device that turned it off', 'off', 'off', true],
    ['a device that turned it off and kept its log', 'kept', 'kept', true],
  ] as const)('%s reads %s', (_name, stored, read, chosen) => {
    const storage = memoryStorage(stored === undefined ? {} : { [logSwitchKey]: stored });
    expect(readLogSwitch(storage)).toBe(read);
    expect(logSwitchChosen(storage)).toBe(chosen);
  });

  test('off is stored as a choice, so it is not read as a device that never chose', () => {
    // Starts with a revision beside the switch: writing off must remove that key yet keep the
    // switch's own, whose absence would read as on.
    const storage = memoryStorage({ [logSwitchKey]: 'on', [`${logSwitchKey}.revision`]: 'r1' });
    expect(writeLogSwitch('off', storage)).toBe(true);
    expect(readLogSwitch(storage)).toBe('off');
    expect(storage.map.has(`${logSwitchKey}.revision`)).toBe(false);
  });

  test('a browser that keeps nothing keeps no log', () => {
    expect(readLogSwitch(null)).toBe('off');
    // The error from reading must end as off, not reach the caller.
    const throwing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    };
    expect(readLogSwitch(throwing)).toBe('off');
  });
});
