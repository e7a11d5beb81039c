/*
 * Feeds made-up replies with a known skew through estimateOffset and checks that the skew lies
 * within the bound it reports. The reply helper dates each sample as a host would, so the expected
 * offset is known exactly, and clockWords is checked on the same estimates.
 */
import { describe, expect, it } from 'vitest';
import { clockWords, estimateOffset, type ClockSample } from './clock_offset.ts';

// The host's clock runs `skew` ms ahead of the device's; each reply is written `at` ms into
// its trip and dated to the second, rounded down, as HTTP dates are.
const reply = (sentAt: number, trip: number, skew: number, at = trip / 2): ClockSample => ({
  sentAt,
  receivedAt: sentAt + trip,
  date: new Date(Math.floor((sentAt + at + skew) / 1000) * 1000).toUTCString(),
  cached: false,
});
/**
 * A whole second, so an offset such as 270 is also the part of a second at which a request leaves.
 */
const t = Date.UTC(2027, 0, 5, 5, 59, 0);

describe('the clock offset from the host', () => {
  it.each<[string, ClockSample[], number]>([
    [
      'no skew, quick trips over parts of a second',
      [0, 270, 540, 810, 1080].map((d) => reply(t + d, 40, 0)),
      0,
    ],
    ['3 s behind the host', [0, 270, 540, 810, 1080].map((d) => reply(t + d, 40, 3000)), 3000],
    [
      '2.4 s ahead of the host',
      [0, 270, 540, 810, 1080].map((d) => reply(t + d, 60, -2400)),
      -2400,
    ],
    [
      'slow trips and a cached reply do not move it',
      [
        ...[0, 270, 540, 810].map((d) => reply(t + d, 40, 3000)),
        reply(t + 2000, 5000, 3000, 4900),
        { ...reply(t + 3000, 30, 3000), date: new Date(t - 600_000).toUTCString(), cached: true },
      ],
      3000,
    ],
  ])('%s', (_, samples, skew) => {
    const estimate = estimateOffset(samples);
    expect(estimate).not.toBeNull();
    // With no skew the replies allow -40 to 190 ms, giving 75 ± 115; a missing estimate becomes
    // NaN and fails.
    expect(Math.abs((estimate?.offsetMs ?? NaN) - skew)).toBeLessThanOrEqual(
      estimate?.boundMs ?? 0,
    );
    expect(estimate?.boundMs).toBeLessThanOrEqual(600);
    expect(clockWords(estimate)).toBe('clock checked (±1 s)');
  });

  // The first reply allows 2980 to 4000 and the second -60700 to -59300; they never meet, so the
  // narrower first range gives 3490.
  it('a reply that contradicts the rest leaves the best-bounded one', () => {
    const estimate = estimateOffset([reply(t, 20, 3000), reply(t + 300, 400, -60_000)]);
    expect(Math.abs((estimate?.offsetMs ?? NaN) - 3000)).toBeLessThanOrEqual(500);
  });

  it('without a usable reply there is none, and the device goes by its own clock', () => {
    // The last sample has a good date and a quick trip, so only its cached flag rules it out.
    const useless: ClockSample[] = [
      { sentAt: t, receivedAt: t + 20, date: null, cached: false },
      { sentAt: t, receivedAt: t + 20, date: 'yesterday', cached: false },
      { ...reply(t, 20, 0), cached: true },
    ];
    expect(estimateOffset(useless)).toBeNull();
    expect(clockWords(null)).toBe("using this device's clock");
  });
});
