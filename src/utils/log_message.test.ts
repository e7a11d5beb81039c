/*
 * Checks the log line's prefix, timestamp and message through a captured output, then the two
 * defaults: the current time and the console. Dates are built from local parts, so the expected
 * stamps hold in whatever zone the tests run.
 */
import { logMessage } from './log_message.ts';

describe('logMessage', () => {
  it.each([
    [new Date(2025, 2, 7, 9, 5, 3), 'Start Session', 'LOG TO POD: 20250307T090503 Start Session'],
    [
      new Date(2026, 0, 1, 0, 0, 1),
      'Session Completed',
      'LOG TO POD: 20260101T000001 Session Completed',
    ],
    [
      new Date(2025, 11, 31, 23, 59, 59),
      'Start Intro Session',
      'LOG TO POD: 20251231T235959 Start Intro Session',
    ],
  ])('writes local %s with %j as one line', (date, message, line) => {
    // Comparing the whole call list also proves that there was one call with one argument.
    const output = vi.fn();
    logMessage(message, output, date);
    expect(output.mock.calls).toEqual([[line]]);
  });

  it('stamps the local time, not UTC', () => {
    vi.stubEnv('TZ', 'America/New_York');
    try {
      // 23:30 on 31 Dec in New York is already 1 Jan in UTC.
      const output = vi.fn();
      logMessage('x', output, new Date(Date.UTC(2026, 0, 1, 4, 30, 0)));
      expect(output).toHaveBeenCalledWith('LOG TO POD: 20251231T233000 x');
    } finally {
      // Runs even when the expectation fails, so later tests do not inherit the New York zone.
      vi.unstubAllEnvs();
    }
  });

  it('takes the current time by default and keeps the order of calls', () => {
    // Starting at 400 ms, the 500 ms step ends at 900 ms, within the same second: both stamps are
    // equal and only the order tells the lines apart.
    vi.useFakeTimers({ now: new Date(2026, 0, 1, 0, 0, 1, 400) });
    const lines: string[] = [];
    logMessage('Start Guided Session', (line) => lines.push(line));
    vi.advanceTimersByTime(500);
    logMessage('Session Completed', (line) => lines.push(line));
    vi.useRealTimers();
    expect(lines).toEqual([
      'LOG TO POD: 20260101T000001 Start Guided Session',
      'LOG TO POD: 20260101T000001 Session Completed',
    ]);
  });

  it('writes to the console by default', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Passing undefined selects the default output while still fixing the date.
    logMessage('Start Session', undefined, new Date(2025, 2, 7, 9, 5, 3));
    expect(log).toHaveBeenCalledWith('LOG TO POD: 20250307T090503 Start Session');
  });
});
