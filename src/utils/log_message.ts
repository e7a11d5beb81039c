import { consoleDebugOutput, type DebugOutput } from '../platform/info/debug_output.ts';

const prefix = 'LOG TO POD: ';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The local date and time as yMMddTHHmmss; local getters, since the log shows the device's own time. */
export function formatTimestamp(date: Date): string {
  return (
    String(date.getFullYear()) +
    twoDigits(date.getMonth() + 1) +
    twoDigits(date.getDate()) +
    'T' +
    twoDigits(date.getHours()) +
    twoDigits(date.getMinutes()) +
    twoDigits(date.getSeconds())
  );
}

/** Writes one session log line. */
export function logMessage(
  message: string,
  output: DebugOutput = consoleDebugOutput,
  // The line's own default for a caller without a clock; the timer's state passes its clock's time.
  // eslint-disable-next-line no-restricted-syntax
  now: Date = new Date(),
): void {
  output(`${prefix}${formatTimestamp(now)} ${message}`);
}
