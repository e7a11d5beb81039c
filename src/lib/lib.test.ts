/*
 * Checks the two helpers through mock call counts: who was told of a change, and how often a load
 * really ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { Listeners } from './listeners.ts';
import { loadOnce } from './load_once.ts';

describe('Listeners', () => {
  it('tells every subscriber of a change until it unsubscribes', () => {
    const listeners = new Listeners();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = listeners.subscribe(a);
    listeners.subscribe(b);
    listeners.notify();
    stopA();
    listeners.notify();
    // `a` left between the two notifications, so it heard 1 and `b` heard 2.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
  });

  it('hands every subscriber what changed', () => {
    const listeners = new Listeners<string>();
    const heard = vi.fn();
    listeners.subscribe(heard);
    listeners.notify('added');
    expect(heard).toHaveBeenCalledExactlyOnceWith('added');
  });
});

describe('loadOnce', () => {
  it('loads once and hands every caller the same answer', async () => {
    const load = vi.fn(() => Promise.resolve(42));
    const get = loadOnce(load);
    expect(get.loaded()).toBeUndefined();
    // The second call comes before the first load settles, so both share one pending promise.
    expect(await Promise.all([get(), get()])).toEqual([42, 42]);
    await get();
    expect(load).toHaveBeenCalledTimes(1);
    expect(get.loaded()).toBe(42);
  });

  it('forgets a failed load, so the next call tries again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('chunk');
    const get = loadOnce(load);
    // `loadOnce` attaches its own rejection handler before this one, so the failed promise is
    // already forgotten when the next call runs.
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
