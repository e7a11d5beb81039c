/*
 * Covers zero, the last microsecond before a minute, the full hour, and hours beyond 24, which are
 * not wrapped into days.
 */
import { formatDuration } from './format_duration.ts';

describe('formatDuration', () => {
  it.each([
    [0, '0:00:00.000000'],
    [1, '0:00:00.000001'],
    [187_250_000, '0:03:07.250000'],
    [59_999_999, '0:00:59.999999'],
    [3_600_000_000, '1:00:00.000000'],
    [36_000_000_000 + 61_000_001, '10:01:01.000001'],
    [90_000_000_000, '25:00:00.000000'],
  ])('writes %d µs as %s', (microseconds, text) => {
    expect(formatDuration(microseconds)).toBe(text);
  });
});
