// The dial's time text: the time left, rounded down to whole seconds.

export interface RemainingInput {
  /** The controller's `_started`: before the first restart the dial shows the page's length. */
  started: boolean;
  /** The page's current length, in seconds. */
  lengthSeconds: number;
  /** The countdown's own length, in seconds. */
  length: number;
  /** The countdown's remaining fraction, 0 to 1. */
  fraction: number;
}

const microsPerSecond = 1_000_000;

/** The time left in whole microseconds; halves round away from zero (all values are positive). */
export function remainingMicros({
  started,
  lengthSeconds,
  length,
  fraction,
}: RemainingInput): number {
  if (!started) return lengthSeconds * microsPerSecond;
  return Math.round(length * fraction * microsPerSecond);
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

export function formatRemaining(input: RemainingInput): string {
  const seconds = Math.floor(remainingMicros(input) / microsPerSecond);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60);
  if (hours >= 1) return `${pad2(hours)}:${pad2(minutes % 60)}:${pad2(seconds % 60)}`;
  if (minutes >= 1) return `${pad2(minutes)}:${pad2(seconds % 60)}`;
  return String(seconds);
}
