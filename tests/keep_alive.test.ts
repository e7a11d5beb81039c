/*
 * Follows a timer session in the browser and checks that one looping audio element plays from the
 * press of a button until the session ends, with the media metadata and audio session type
 * changing alongside it. A recorder installed before the app loads wraps the browser's own methods
 * and leaves what it sees on window. Snapshot helpers later read that record back as plain values,
 * which the tests compare after pressing buttons or moving a fake clock.
 */
import { expect, test, type Page } from '@playwright/test';
import { watch } from './support/watch.ts';

/**
 * Kept on window because the init script and the later evaluate calls share nothing but the page's
 * globals.
 */
interface Recorder {
  __streams: HTMLMediaElement[];
  __mediaActions: Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>>;
}

type WithAudioSession = Navigator & { audioSession: { type: string } };

/**
 * Runs in the page before the app: keeps every element that plays the room tone, the media
 * controls' action handlers, and stands in for Safari's audio session, which Chromium lacks.
 */
function recordKeepAlive(): void {
  // The function is serialised and run in the page, so it can use no value from this module; types
  // are fine, as they vanish.
  const self = window as unknown as Recorder;
  self.__streams = [];
  self.__mediaActions = {};
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // An element is kept once however often it plays, so the list's length counts distinct
    // elements, not calls to play.
    if (this.src.includes('room_tone') && !self.__streams.includes(this)) self.__streams.push(this);
    return play.call(this);
  };
  // Bound because the native method throws when called without its MediaSession as `this`.
  const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, handler) => {
    self.__mediaActions[action] = handler;
    setActionHandler(action, handler);
  };
  // The property itself can't be reassigned, but the `type` inside the object can, and that is
  // what the media snapshot reads.
  Object.defineProperty(navigator, 'audioSession', { value: { type: 'auto' } });
}

/** The keep-alive element's state; `null` before any stream has played. */
const stream = (page: Page) =>
  page.evaluate(() => {
    const element = (window as unknown as Recorder).__streams[0];
    if (!element) return null;
    // A DOM element can't cross from the page to the test, so its state is copied into plain
    // values.
    return {
      count: (window as unknown as Recorder).__streams.length,
      playing: !element.paused,
      muted: element.muted,
      volume: element.volume,
      loop: element.loop,
      time: element.currentTime,
    };
  });

const media = (page: Page) =>
  page.evaluate(() => {
    // Without metadata the title and artist become null and the artwork an empty list, so a
    // cleared session can be compared directly.
    const metadata = navigator.mediaSession.metadata;
    return {
      state: navigator.mediaSession.playbackState,
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      artwork: metadata?.artwork.map((image) => new URL(image.src).pathname) ?? [],
      audioSession: (navigator as WithAudioSession).audioSession.type,
    };
  });

async function open(page: Page) {
  const log = watch(page);
  // The recorder and the clock must both be in place before navigation, or the app could play a
  // stream or set a timer with the unwrapped originals.
  await page.addInitScript(recordKeepAlive);
  await page.clock.install();
  await page.goto('/');
  return log;
}

/** Waits until the stream plays, unmuted at full volume, and its time moves on. */
async function expectStreamPlaying(page: Page, when: string) {
  await expect.poll(async () => (await stream(page))?.playing, { message: when }).toBe(true);
  const first = await stream(page);
  expect(first, when).toMatchObject({ count: 1, muted: false, volume: 1, loop: true });
  // An element can report that it plays while stalled, so its time must also move: from 1.3
  // seconds it has to pass 1.5.
  await expect
    .poll(async () => (await stream(page))?.time ?? 0, { message: `${when}: its time advances` })
    .toBeGreaterThan((first?.time ?? 0) + 0.2);
}

/**
 * Each entry ends a running session in its own way; only completion needs the logged lines.
 */
const endings: [string, (page: Page, lines: string[]) => Promise<void>][] = [
  ['Pause', (page) => page.getByRole('button', { name: 'Pause' }).click()],
  ['a chip', (page) => page.getByRole('radio', { name: '15' }).click()],
  [
    'completion',
    async (page, lines) => {
      // The jump matches the 10 minute session chosen in the test and fires each due timer at most
      // once; runFor then fires the timers of the next moments one by one.
      await page.clock.fastForward('10:00');
      await page.clock.runFor(500);
      await expect.poll(() => lines).toContainEqual(expect.stringMatching(/^COMPLETE: waiting: /));
      await page.clock.runFor(60_000);
    },
  ],
];

for (const [ending, end] of endings) {
  test(`the keep-alive stream plays from Start until the screen may sleep after ${ending}`, async ({
    page,
  }) => {
    const { lines } = await open(page);
    await page.getByRole('radio', { name: '10' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await expectStreamPlaying(page, 'the stream plays during the session');

    await end(page, lines);
    await expect
      .poll(async () => (await stream(page))?.playing, { message: `${ending} stops the stream` })
      .toBe(false);
    expect(await media(page)).toMatchObject({ state: 'none', title: null, audioSession: 'auto' });
  });
}

test('Intro and Guided start the stream at the press, and the media controls name the session', async ({
  page,
}) => {
  await open(page);
  const sessions = [
    ['Start', '20 minute session'],
    ['Intro', '20 minute Intro session'],
    ['Guided', 'Guided session'],
  ] as const;
  // All three rounds share one page, and the expected count stays 1, so each button must reuse the
  // same element. The Pause at the end of a round clears the state for the next.
  for (const [button, title] of sessions) {
    await page.getByRole('button', { name: button }).click();
    // Intro and Guided ask for the screen only after their recordings, long after these checks.
    await expectStreamPlaying(page, `${button} starts the stream`);
    expect(await media(page), button).toEqual({
      state: 'playing',
      title,
      artist: 'Tavinel',
      artwork: ['/assets/images/icon-192.png', '/assets/images/icon-512.png'],
      audioSession: 'playback',
    });
    await page.getByRole('button', { name: 'Pause' }).click();
    expect(await media(page), `Pause after ${button}`).toMatchObject({
      state: 'none',
      title: null,
    });
  }
});

test('the media controls’ pause does what the Pause button does', async ({ page }) => {
  const { lines } = await open(page);
  await page.getByRole('button', { name: 'Start' }).click();
  await page.clock.runFor(3000);
  const timer = page.getByRole('timer');
  await expect(timer).not.toHaveAccessibleName('20:00');

  // Calls the handler the app registered, as the browser's controls would. If none was registered
  // nothing happens, and the status check below fails.
  await page.evaluate(() =>
    (window as unknown as Recorder).__mediaActions.pause?.({ action: 'pause' }),
  );
  await expect(page.getByRole('status')).toHaveText('Session paused');
  const shown = await timer.getAttribute('aria-label');
  // Five more seconds pass, and the label must still be the one read just before.
  await page.clock.runFor(5000);
  await expect(timer, 'the dial stands still').toHaveAccessibleName(shown ?? '');
  await expect.poll(async () => (await stream(page))?.playing).toBe(false);
  expect((await media(page)).state).toBe('none');
  expect(lines.filter((line) => line.includes('Session Completed'))).toEqual([]);
});
