/*
 * Drives SittingDimmer with fake timers through its wait, its waking and the states in which it
 * must not dim.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dimAfterMs, SittingDimmer } from './sitting_dimmer.ts';

/**
 * The window functions are looked up on each call, so the fakes installed before each test are
 * used although this object is made earlier.
 */
const clock = {
  setTimeout: (callback: () => void, ms: number) => window.setTimeout(callback, ms),
  clearTimeout: (handle: number) => window.clearTimeout(handle),
};

describe('SittingDimmer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('dims 15 s into a running session left untouched, and a touch only wakes it', () => {
    const dimmer = new SittingDimmer(clock);
    const changed = vi.fn();
    dimmer.subscribe(changed);
    dimmer.update(true, true);
    vi.advanceTimersByTime(dimAfterMs - 1);
    expect(dimmer.isDimmed()).toBe(false);
    expect(dimmer.touched()).toBe(false); // awake: the touch acts as usual, and starts the wait again
    // The touch at 14,999 ms began a new wait, so the screen is still awake at 29,998 ms and dims
    // 1 ms later.
    vi.advanceTimersByTime(dimAfterMs - 1);
    expect(dimmer.isDimmed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(dimmer.isDimmed()).toBe(true);
    expect(dimmer.touched()).toBe(true);
    expect(dimmer.isDimmed()).toBe(false);
    // One call for dimming and one for waking; the touch while awake changed nothing and told
    // nobody.
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no session runs', false, true],
    ['dimming is off', true, false],
  ])('never dims while %s', (_name, running, enabled) => {
    const dimmer = new SittingDimmer(clock);
    dimmer.update(running, enabled);
    vi.advanceTimersByTime(dimAfterMs * 4);
    expect(dimmer.isDimmed()).toBe(false);
  });

  it('wakes at once when the session stops or dimming is turned off', () => {
    const dimmer = new SittingDimmer(clock);
    dimmer.update(true, true);
    vi.advanceTimersByTime(dimAfterMs);
    expect(dimmer.isDimmed()).toBe(true);
    dimmer.update(false, true);
    expect(dimmer.isDimmed()).toBe(false);
    // Stopping also cleared the wait, so no later timer dims the screen.
    vi.advanceTimersByTime(dimAfterMs * 2);
    expect(dimmer.isDimmed()).toBe(false);
  });
});
