/*
 * Checks that display choices survive a round trip through storage, fall back when a value is
 * unknown or storage throws, and end up as an attribute on the root element through the boot
 * script. Storage and the system's darkness are passed in as arguments, so each case sets its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { lookKey as earlyLookKey, applyEarlyLook } from '../boot/early_look.ts';
import {
  DisplaySettings,
  dimsIn,
  lookKey,
  readChoices,
  standardChoices,
} from './display_settings.ts';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    items,
  };
}

describe('display choices', () => {
  it('start from System, dimming with the look and the status line on', () => {
    // Identity matters here, not just equal values: with empty storage `readChoices` must return
    // the `standardChoices` object itself.
    expect(readChoices(memoryStorage()), "the prerendered page's own object").toBe(standardChoices);
    expect(dimsIn(standardChoices, true)).toBe(true);
    expect(dimsIn(standardChoices, false)).toBe(false);
  });

  it('are kept and read back; unknown values fall back to the standard ones', () => {
    const storage = memoryStorage();
    const settings = new DisplaySettings(storage);
    const listener = vi.fn();
    settings.subscribe(listener);
    settings.set({ look: 'dark', dim: false, statusLine: false });
    expect(listener).toHaveBeenCalledOnce();
    expect(readChoices(storage)).toEqual({ look: 'dark', dim: false, statusLine: false });
    expect(readChoices(memoryStorage({ [lookKey]: 'sepia' })).look).toBe('system');
  });

  it('hold for the run when the browser refuses to store them', () => {
    // Reading throws as well, so the constructor has to get through three failed reads before
    // `set` is tried. The look still becomes light because `set` assigns the new choices before it
    // touches storage.
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    const settings = new DisplaySettings(refusing);
    settings.set({ look: 'light' });
    expect(settings.getSnapshot().look).toBe('light');
  });
});

describe('the early look', () => {
  it('reads the key the settings write', () => expect(earlyLookKey).toBe(lookKey));

  // The null row leaves storage empty, so a device that never chose must come out like `system`:
  // dark on a dark system.
  it.each([
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    [null, true, 'dark'],
  ] as const)('look %s on a dark system %s names %s on <html>', (look, dark, named) => {
    const root = document.createElement('html');
    const storage = memoryStorage(look ? { [lookKey]: look } : {});
    applyEarlyLook(root, storage, () => dark);
    expect(root.getAttribute('data-look')).toBe(named);
  });
});
