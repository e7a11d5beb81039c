// Asks the app's own host for its time: a few HEAD requests that no cache answers, spread over
// different parts of a second so that their `Date` headers bound the offset more closely.
import type { Clock } from './clock.ts';
import {
  clockCheckParam,
  estimateOffset,
  type ClockOffset,
  type ClockSample,
} from './clock_offset.ts';

export interface ClockCheckOptions {
  clock: Pick<Clock, 'now' | 'setTimeout'>;
  fetch?: typeof fetch;
  /** The app's own address. */
  base: string;
  samples?: number;
  /** Between requests; not a whole second, so that each lands on another part of one. */
  gapMs?: number;
}

export async function checkClock(options: ClockCheckOptions): Promise<ClockOffset | null> {
  const { clock, base, samples = 5, gapMs = 270 } = options;
  const send = options.fetch ?? globalThis.fetch.bind(globalThis);
  const taken: ClockSample[] = [];
  for (let index = 0; index < samples; index += 1) {
    if (index > 0) await new Promise((resolve) => clock.setTimeout(() => resolve(null), gapMs));
    const url = new URL(base);
    url.searchParams.set(clockCheckParam, `${clock.now()}-${index}-${Math.random()}`);
    const sentAt = clock.now();
    try {
      const reply = await send(url, { method: 'HEAD', cache: 'no-store' });
      const receivedAt = clock.now();
      taken.push({
        sentAt,
        receivedAt,
        date: reply.headers.get('date'),
        cached: reply.headers.has('age'),
      });
    } catch {
      // Offline, or the host did not answer: the other requests may.
    }
  }
  return estimateOffset(taken);
}
