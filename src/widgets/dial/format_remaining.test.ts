/*
 * Checks the time text against a table of inputs, from a dial not yet started to lengths beyond a
 * day. The time left is first rounded to whole microseconds and then cut down to whole seconds, so
 * the cases cluster around those two steps.
 */
import { formatRemaining, type RemainingInput } from './format_remaining.ts';

/**
 * The page's length stays 1200 whatever `length` is, so the rows with other lengths would fail if
 * a started dial read the page's length.
 */
const running = (length: number, secondsLeft: number): RemainingInput => ({
  started: true,
  lengthSeconds: 1200,
  length,
  fraction: secondsLeft / length,
});

describe('formatRemaining', () => {
  // 1199.9999995 s is 1,199,999,999.5 microseconds, which rounds up to a full 1200 s; a tenth of a
  // microsecond less rounds down and loses the whole second.
  it.each<{ name: string; input: RemainingInput; text: string }>([
    {
      name: 'not started: the page length',
      input: { started: false, lengthSeconds: 1200, length: 900, fraction: 0 },
      text: '20:00',
    },
    {
      name: 'not started: a new page length',
      input: { started: false, lengthSeconds: 600, length: 1200, fraction: 0 },
      text: '10:00',
    },
    { name: 'started and full', input: running(1200, 1200), text: '20:00' },
    { name: 'a microsecond gone', input: running(1200, 1199.999999), text: '19:59' },
    {
      name: 'half a microsecond left over rounds up',
      input: running(1200, 1199.9999995),
      text: '20:00',
    },
    {
      name: 'just under half a microsecond rounds down',
      input: running(1200, 1199.9999994),
      text: '19:59',
    },
    { name: '60.5 s left', input: running(1200, 60.5), text: '01:00' },
    { name: '59.5 s left', input: running(1200, 59.5), text: '59' },
    { name: '5 s left', input: running(1200, 5.9), text: '5' },
    { name: '0.4 s left', input: running(1200, 0.4), text: '0' },
    { name: 'finished', input: running(1200, 0), text: '0' },
    { name: 'an hour and more', input: running(4000, 3909.5), text: '01:05:09' },
    { name: 'hours do not wrap at 24', input: running(100_000, 90_061), text: '25:01:01' },
    {
      name: 'started but empty',
      input: { started: true, lengthSeconds: 1200, length: 1200, fraction: 0 },
      text: '0',
    },
  ])('$name reads $text', ({ input, text }) => {
    expect(formatRemaining(input)).toBe(text);
  });
});
