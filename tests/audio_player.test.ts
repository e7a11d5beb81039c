/*
 * Checks which sound files the app asks for and plays, and that the intro sequence uses the length
 * the player reports. An init script wraps HTMLMediaElement.play inside the page and notes each
 * cue in arrays on window, which the tests then poll from outside. Init scripts, routes and
 * request listeners have to be set before openTimer loads the page.
 */
import { expect, test, type Page } from '@playwright/test';
import { formatDuration } from '../src/utils/format_duration.ts';

// Requests served by a service worker would pass by page.route, and the tests below depend on
// seeing and answering them.
test.use({ serviceWorkers: 'block' });

interface PlayRecord {
  src: string;
  started: boolean;
  duration: number;
}

/**
 * The two arrays run in parallel. Records can be copied out to the test, while the elements have
 * to stay in the page.
 */
interface Recorder {
  __plays: PlayRecord[];
  __elements: HTMLMediaElement[];
}

/** Runs in the page before the app: notes every cue play() the app makes and what came of it. */
function recordPlays(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it.
  const plays: PlayRecord[] = [];
  const elements: HTMLMediaElement[] = [];
  Object.assign(window, { __plays: plays, __elements: elements });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // The session's keep-alive stream is no cue.
    if (this.src.includes('room_tone')) return play.call(this);
    // currentSrc stays empty until the browser has chosen a source, hence the fallback to src.
    const record = { src: this.currentSrc || this.src, started: false, duration: Number.NaN };
    plays.push(record);
    elements.push(this);
    // The record is already stored by now, so a play() that fails leaves started false and
    // duration NaN. The rejection still reaches the app through the returned promise.
    return play.call(this).then(() => {
      record.started = true;
      record.duration = this.duration;
    });
  };
}

const plays = (page: Page) =>
  page.evaluate(() => (window as unknown as Recorder).__plays.map((record) => ({ ...record })));

/** Opens the timer page on a paused clock and collects its console lines. */
async function openTimer(page: Page): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.addInitScript(recordPlays);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Intro' })).toBeVisible();
  return lines;
}

test('a cue plays in Chromium and the sequence waits the duration the player reported', async ({
  page,
}) => {
  const lines = await openTimer(page);
  await page.getByRole('button', { name: 'Intro' }).click();
  await page.clock.runFor(1000);

  await expect
    .poll(async () => (await plays(page)).at(-1), { message: 'the introduction starts playing' })
    .toMatchObject({ src: expect.stringMatching(/\/assets\/sounds\/intro\.ogg$/), started: true });
  const [intro] = await plays(page);
  expect(intro?.duration, 'Chromium knows the length of the introduction').toBeGreaterThan(0);

  // Seconds are rounded to whole milliseconds and then scaled to microseconds: 2.3456 s becomes
  // 2346 ms and is passed as 2346000.
  const reported = formatDuration(Math.round((intro?.duration ?? 0) * 1000) * 1000);
  await expect.poll(() => lines).toContain(`INTRO: waiting ${reported}`);

  // Media playback follows real time and not the page's fake clock, so this polls without running
  // the clock.
  const position = () =>
    page.evaluate(() => (window as unknown as Recorder).__elements[0]?.currentTime ?? 0);
  await expect.poll(position, { message: 'playback moves on in real time' }).toBeGreaterThan(0.2);
});

test('the AAC file is played where the browser reports Ogg unplayable', async ({ page }) => {
  await page.addInitScript(() => {
    const canPlayType = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (this: HTMLMediaElement, type: string) {
      if (type.includes('ogg')) return '';
      // MP4 is claimed as playable whatever this browser can do, so the test looks at the
      // requested files and not at playback.
      return type.includes('mp4') ? 'maybe' : canPlayType.call(this, type);
    };
  });
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await openTimer(page);
  await page.getByRole('button', { name: 'Start' }).click();

  await expect.poll(() => requested).toContain('/assets/sounds/dong.m4a');
  expect(requested).not.toContain('/assets/sounds/dong.ogg');
});

test('a bell whose Ogg file fails to load is played from the AAC file', async ({ page }) => {
  await page.route('**/assets/sounds/dong.ogg', (route) => route.fulfill({ status: 404 }));
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await openTimer(page);
  await page.getByRole('button', { name: 'Start' }).click();

  await expect.poll(() => requested).toContain('/assets/sounds/dong.m4a');
  const aac = await page.evaluate(() =>
    document.createElement('audio').canPlayType('audio/mp4; codecs="mp4a.40.2"'),
  );
  // The fallback request has been checked in every build by this point; playback is checked just
  // where AAC can be decoded.
  test.skip(aac === '', 'this Chromium build plays no AAC');
  await expect
    .poll(async () => (await plays(page)).at(-1))
    .toMatchObject({ src: expect.stringMatching(/dong\.m4a$/), started: true });
});
