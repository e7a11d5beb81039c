/*
 * Breaks one recording at a time and steps a paused clock through a session to see where its
 * sequence stops. Faults and the watch on lines and errors are set up before openTimer loads the
 * page. Timers follow the fake clock while network answers and rejections arrive in real time, so
 * the tests poll for the latter before they move time on. The announced waits are read back from
 * the debug lines instead of being written into the tests.
 */
import { summaryDone } from './support/summary.ts';
import { expect, test, type Page, type Route } from '@playwright/test';
import { bellStarted, recordStartedCues } from './support/started_cues.ts';
import { watch } from './support/watch.ts';

// Faults of the sound files a user can meet: a file missing from a broken deployment, a file the
// browser cannot decode, and a server that never answers. A failed cue ends its sequence at that
// step and surfaces as one unhandled rejection; the page stays usable.

async function openTimer(page: Page) {
  await page.clock.install();
  // The clock can only be paused at a moment still ahead of it, hence the minute added to now.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto('/');
  await expect(page.getByRole('timer')).toHaveAccessibleName('20:00');
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dial = (page: Page) => page.getByRole('timer');

/** The wait a debug line announces, H:MM:SS.ffffff, in whole milliseconds. */
function waitedMs(line = ''): number {
  // For "COMPLETE: waiting: 0:00:04.500000" the groups are 0, 00 and 04.500000, which gives 4500.
  // A line that does not match, or no line, gives NaN.
  const [, h, m, s] = /(\d+):(\d\d):(\d\d\.\d+)$/.exec(line) ?? [];
  return Math.round((Number(h) * 3600 + Number(m) * 60 + Number(s)) * 1000);
}

/** Both encodings of a cue, since the player falls back from Ogg to AAC. */
const both = (cue: string) => new RegExp(`/assets/sounds/${cue}\\.(ogg|m4a)$`);

type Arrange = (page: Page) => Promise<unknown>;
const routed =
  (answer: (route: Route) => Promise<void> | void): Arrange =>
  (page) =>
    page.route(both('intro'), answer);

/**
 * Each entry holds the fault's name, how to install it before the page loads, and the fake
 * milliseconds until play fails, 0 meaning at once.
 */
const faults: [string, Arrange, number][] = [
  ['missing', routed((route) => route.fulfill({ status: 404, body: 'Not found' })), 0],
  [
    'not decodable',
    routed((route) =>
      route.fulfill({
        status: 200,
        contentType: route.request().url().endsWith('.ogg') ? 'audio/ogg' : 'audio/mp4',
        body: Buffer.alloc(8192, 0x5a),
      }),
    ),
    0,
  ],
  // The request hangs: only the player's 30 s limit ends the wait.
  ['never ready', routed(() => undefined), 30_000],
  // As a browser's autoplay policy does to a play() outside a user's gesture.
  [
    'refused by the browser',
    (page) =>
      page.addInitScript(() => {
        // The real play() is kept so that the other cues still sound.
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          // The slash matters: "/session_intro." does not contain "/intro.", so the Guided music
          // is left alone.
          if (this.src.includes('/intro.')) {
            return Promise.reject(new DOMException('play() refused', 'NotAllowedError'));
          }
          return play.call(this);
        };
      }),
    0,
  ],
];

for (const [fault, arrange, limitMs] of faults) {
  test(`an introduction that is ${fault} ends the Intro before the countdown; Start still runs`, async ({
    page,
  }) => {
    const { lines, errors } = watch(page);
    await arrange(page);
    await openTimer(page);

    await button(page, 'Intro').click();
    await page.clock.runFor(1000);
    // Only the hanging request has a limit. One second has run by now, so the further 30 s carry
    // the clock past it.
    if (limitMs > 0) {
      await expect.poll(() => errors, { message: 'nothing fails before the limit' }).toEqual([]);
      await page.clock.runFor(limitMs);
    }
    await expect
      .poll(() => errors, { message: 'the failed play surfaces as one unhandled rejection' })
      .toHaveLength(1);

    // Time for a sequence that wrongly went on to write its waiting line or move the dial, which
    // would fail the checks below.
    await page.clock.runFor(5000);
    expect(lines.filter((line) => / Start Intro Session$/.test(line))).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith('INTRO: waiting'))).toEqual([]);
    await expect(dial(page), 'the countdown never started').toHaveAccessibleName('20:00');

    await button(page, 'Start').click();
    await page.clock.runFor(2000);
    // Two seconds off the default 20:00, so the failed Intro left no lasting block on the timer.
    await expect(dial(page), 'the next Start counts down').toHaveAccessibleName('19:58');
    expect(lines.filter((line) => / Start Session$/.test(line))).toHaveLength(1);
  });
}

test('Guided music that is missing ends the Guided session; the next session closes with the bell only', async ({
  page,
}) => {
  const { lines, errors } = watch(page);
  await recordStartedCues(page);
  // Only the second recording is missing: the spoken guide before it still loads and announces its
  // wait.
  await page.route(both('session_intro'), (route) => route.fulfill({ status: 404 }));
  await openTimer(page);
  await page.getByRole('radio', { name: '10', exact: true }).click();

  await button(page, 'Guided').click();
  await page.clock.runFor(1000);
  await expect
    .poll(() => lines.filter((line) => line.startsWith('GUIDED: waiting ')))
    .toHaveLength(1);
  // Runs exactly the guide's announced length, which brings the sequence to the missing music.
  await page.clock.runFor(waitedMs(lines.find((line) => line.startsWith('GUIDED: waiting '))));
  await expect.poll(() => errors, { message: 'the music fails once' }).toHaveLength(1);
  await page.clock.runFor(5000);
  // Still the guide's line alone: the sequence stopped at the music and never reached its bell.
  expect(lines.filter((line) => line.startsWith('GUIDED: waiting '))).toHaveLength(1);
  await expect(dial(page), 'the countdown never started').toHaveAccessibleName('10:00');

  // The Guided flag the broken session left set must not give this one a closing recording.
  await page.mouse.move(0, 300);
  await button(page, 'Start').click();
  // The bell starts in real time, so it must have begun before ten minutes are skipped in one go.
  await bellStarted(page);
  await page.clock.runFor(600_000);
  await expect.poll(() => lines.filter((line) => / Session Completed$/.test(line))).toHaveLength(1);
  await expect
    .poll(() => lines.filter((line) => line.startsWith('COMPLETE: waiting: ')))
    .toHaveLength(1);
  const bell = waitedMs(lines.find((line) => line.startsWith('COMPLETE: waiting: ')));
  // The bell's own length and ten seconds more, enough for a closing recording to announce itself
  // with a second waiting line.
  await page.clock.runFor(bell + 10_000);
  expect(lines.filter((line) => line.startsWith('COMPLETE: waiting: '))).toHaveLength(1);
  await summaryDone(page, '10 minutes sat');
  await expect(dial(page), 'the session closed and the dial is full again').toHaveAccessibleName(
    '10:00',
  );
  // Still the music's error alone; the plain session added none.
  expect(errors).toHaveLength(1);
});

test('a missing bell lets Start count down, stops the completion at zero, and Start runs again', async ({
  page,
}) => {
  const { lines, errors } = watch(page);
  // The same file opens and closes a session, so each run to zero fails twice.
  await page.route(both('dong'), (route) => route.fulfill({ status: 404 }));
  await openTimer(page);
  await page.getByRole('radio', { name: '10', exact: true }).click();

  await button(page, 'Start').click();
  await page.clock.runFor(2000);
  await expect(dial(page), 'the silence runs without its bell').toHaveAccessibleName('09:58');
  await expect.poll(() => errors).toHaveLength(1);

  // Two seconds have already run, so this passes zero with two to spare.
  await page.clock.runFor(600_000);
  await expect.poll(() => lines.filter((line) => / Session Completed$/.test(line))).toHaveLength(1);
  await expect.poll(() => errors, { message: 'the closing bell fails too' }).toHaveLength(2);
  await page.clock.runFor(60_000);
  expect(lines.filter((line) => line.startsWith('COMPLETE: waiting'))).toEqual([]);
  await summaryDone(page, '10 minutes sat');
  // The dial stays at 0 because the step that would refill it comes after the failed bell.
  await expect(dial(page), 'the completion ended before its reset').toHaveAccessibleName('0');

  await button(page, 'Start').click();
  await page.clock.runFor(1000);
  await expect(dial(page)).toHaveAccessibleName('09:59');
  // One failure from the first opening bell, one from the closing bell and one from this new
  // Start.
  await expect.poll(() => errors).toHaveLength(3);
});
