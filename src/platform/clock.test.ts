/*
 * The clock looks up `window.setTimeout` at each call, so fake timers installed after the import
 * still take effect.
 */
import { browserClock } from './clock.ts';

describe('browserClock', () => {
  it('runs a timer when fake time passes', () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    browserClock.setTimeout(fired, 1000);
    vi.advanceTimersByTime(999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
