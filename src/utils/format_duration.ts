/**
 * Splits a microsecond count into clock fields by remainders, padding all but the hours.
 */
const microsPerSecond = 1_000_000;

/** Whole microseconds as H:MM:SS.ffffff; integer arithmetic keeps the microseconds exact. */
export function formatDuration(microseconds: number): string {
  const sign = microseconds < 0 ? '-' : '';
  const total = Math.abs(Math.trunc(microseconds));
  const fraction = total % microsPerSecond;
  // Taking the fraction off first makes the division exact: 187_250_000 leaves 250_000 and 187
  // seconds, hence 0:03:07.250000.
  const wholeSeconds = (total - fraction) / microsPerSecond;
  const seconds = wholeSeconds % 60;
  const minutes = Math.trunc(wholeSeconds / 60) % 60;
  const hours = Math.trunc(wholeSeconds / 3600);
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
}
