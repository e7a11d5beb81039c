// How far this device's clock is from its host's, from the `Date` headers of a few replies
// (Cristian's method, with the header's one-second resolution kept in the bounds). Pure: the
// requests are made elsewhere.

/** The query that marks a clock check; the service worker lets these through untouched. */
export const clockCheckParam = 'clock-check';

export interface ClockSample {
  /** This device's clock when the request left and when its reply came, in epoch ms. */
  readonly sentAt: number;
  readonly receivedAt: number;
  /** The reply's `Date` header; null when it had none. */
  readonly date: string | null;
  /** Whether the reply came from a cache (it had an `Age` header): its date is not now. */
  readonly cached: boolean;
}

export interface ClockOffset {
  /** Add to this device's clock to get the host's, in ms. */
  readonly offsetMs: number;
  /** The offset is right to within this many ms either way. */
  readonly boundMs: number;
  /** How many replies the estimate rests on. */
  readonly samples: number;
}

/** A round trip longer than this says too little about when the reply was written. */
export const slowestTripMs = 3000;

/**
 * The host wrote its reply between the request leaving and the reply coming back, at a time
 * its header gives to the second, rounded down. Each reply so bounds the offset:
 * date - receivedAt <= offset < date + 1000 - sentAt. The estimate is the middle of what every
 * reply allows; replies that contradict the rest (a host's clock that stepped) leave the
 * best-bounded one alone.
 */
export function estimateOffset(samples: readonly ClockSample[]): ClockOffset | null {
  const ranges: { low: number; high: number }[] = [];
  for (const sample of samples) {
    if (sample.cached || sample.date === null) continue;
    const trip = sample.receivedAt - sample.sentAt;
    if (!(trip >= 0 && trip <= slowestTripMs)) continue;
    const date = Date.parse(sample.date);
    if (Number.isNaN(date)) continue;
    ranges.push({ low: date - sample.receivedAt, high: date + 1000 - sample.sentAt });
  }
  if (ranges.length === 0) return null;
  const low = Math.max(...ranges.map((range) => range.low));
  const high = Math.min(...ranges.map((range) => range.high));
  if (low <= high) return offset(low, high, ranges.length);
  const best = ranges.reduce((a, b) => (b.high - b.low < a.high - a.low ? b : a));
  return offset(best.low, best.high, 1);
}

const offset = (low: number, high: number, samples: number): ClockOffset => ({
  offsetMs: Math.round((low + high) / 2),
  boundMs: Math.ceil((high - low) / 2),
  samples,
});

/** What the page says of the clock it goes by. */
export function clockWords(estimate: ClockOffset | null): string {
  if (!estimate) return "using this device's clock";
  return `clock checked (±${Math.max(1, Math.ceil(estimate.boundMs / 1000))} s)`;
}
