import { summaryDone } from './support/summary.ts';
import { expect, test, type Page } from '@playwright/test';

// A fresh worker each time; a cached shell from an earlier build must not answer.
test.use({ serviceWorkers: 'block' });

const completed = /^LOG TO POD: .+ Session Completed$/;

/** Opens the timer page on a paused clock and collects its console lines. */
async function openDial(page: Page): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.clock.install();
  await page.goto('/');
  // A canvas is 300 wide until something sets its width, so any other value in the poll below
  // shows that the script has sized it.
  await expect(page.getByRole('timer')).toBeVisible();
  // The page's dial takes the prerendered canvas over once the app has started.
  await expect
    .poll(() =>
      page
        .getByRole('timer')
        .locator('canvas')
        .evaluate((canvas: HTMLCanvasElement) => canvas.width !== 300),
    )
    .toBe(true);
  // The clock runs by itself until here, which lets the start-up timers fire. pauseAt can only
  // jump forward, so the target lies a minute ahead.
  await page.clock.pauseAt(Date.now() + 60_000);
  return lines;
}

type Rgba = [number, number, number, number];

/**
 * The canvas pixel on the ring just clockwise (+1) or anticlockwise (-1) of 12 o'clock,
 * in logical pixels from the canvas' top left (the 250 square sits 10 in).
 */
async function ringPixel(page: Page, side: 1 | -1): Promise<Rgba> {
  return page
    .getByRole('timer')
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement, offset) => {
      // The canvas spans 270 logical pixels, the 250 square plus 10 on each side, so its centre is
      // at 135. getImageData works in backing pixels: at a device scale of 2 the width is 540, the
      // scale 2, and logical (139, 10) is read at (278, 20).
      const scale = canvas.width / 270;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D context');
      const x = Math.round((135 + offset) * scale);
      const y = Math.round(10 * scale);
      return [...context.getImageData(x, y, 1, 1).data] as Rgba;
    }, side * 4);
}

/**
 * The bounds leave room for smoothing at the edges. Full alpha is required, so a pixel nothing has
 * drawn on counts as neither blue nor white.
 */
const isBlue = ([r, g, b, a]: Rgba) => a === 255 && r < 80 && g < 130 && b > 200;
const isWhite = ([r, g, b, a]: Rgba) => a === 255 && r > 240 && g > 240 && b > 240;

const completions = (lines: string[]) => lines.filter((line) => completed.test(line));

test('the dial counts a 20-minute session down in its text and arc, and completes once', async ({
  page,
}) => {
  const lines = await openDial(page);
  const timer = page.getByRole('timer');

  await expect(timer).toHaveAccessibleName('20:00');
  await expect(timer).toHaveAttribute('aria-live', 'off');
  expect(isWhite(await ringPixel(page, 1)), 'no arc before a start').toBe(true);
  const box = await timer.boundingBox();
  expect([box?.width, box?.height]).toEqual([250, 250]);

  await page.getByRole('button', { name: 'Start' }).click();
  await page.clock.runFor(50);
  await expect(timer).toHaveAccessibleName('19:59');
  expect(isBlue(await ringPixel(page, 1)), 'blue right of 12 o’clock').toBe(true);
  expect(isBlue(await ringPixel(page, -1)), 'blue left of 12 o’clock when nearly full').toBe(true);

  await page.clock.runFor(1_200_000 - 60_500 - 50);
  await expect(timer).toHaveAccessibleName('01:00');
  // Clockwise from 12 o'clock: a twentieth of the turn is left, on the right of 12.
  expect(isBlue(await ringPixel(page, 1))).toBe(true);
  expect(isWhite(await ringPixel(page, -1)), 'the arc has drawn back anticlockwise').toBe(true);

  await page.clock.runFor(1000);
  await expect(timer).toHaveAccessibleName('59');
  expect(completions(lines)).toEqual([]);

  await page.clock.runFor(59_499);
  expect(completions(lines), 'not before the end').toEqual([]);
  await page.clock.runFor(1);
  // The completion line comes from the end itself, not from a later frame.
  expect(completions(lines)).toHaveLength(1);
  // The summary of the sitting takes the dial's place; Done brings it back, at its end.
  await summaryDone(page, '20 minutes sat');
  await expect(timer).toHaveAccessibleName('0');
  expect(isWhite(await ringPixel(page, 1)), 'no arc at the end').toBe(true);
  expect(isWhite(await ringPixel(page, -1))).toBe(true);

  await page.clock.runFor(5_000);
  expect(completions(lines)).toHaveLength(1);
});

test('a session that ends while the page is hidden completes on time and once', async ({
  page,
}) => {
  // Stands in for a hidden tab: the page reports itself hidden and no frame runs until shown.
  await page.addInitScript(() => {
    let hidden = false;
    const held: FrameRequestCallback[] = [];
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    let wrapped = false;
    const w = window as unknown as { setPageHidden: (value: boolean) => void; framesRun: number };
    w.framesRun = 0;
    w.setPageHidden = (value) => {
      // Wrapped here, after the test's clock has put its own frames in place.
      if (!wrapped) {
        wrapped = true;
        const request = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = (callback) =>
          request((time) => {
            if (hidden) held.push(callback);
            else {
              w.framesRun += 1;
              callback(time);
            }
          });
      }
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
      if (!hidden) for (const callback of held.splice(0)) window.requestAnimationFrame(callback);
    };
  });
  const lines = await openDial(page);
  const timer = page.getByRole('timer');
  const setHidden = (hidden: boolean) =>
    page.evaluate((value) => {
      (window as unknown as { setPageHidden: (value: boolean) => void }).setPageHidden(value);
    }, hidden);
  const framesRun = () =>
    page.evaluate(() => (window as unknown as { framesRun: number }).framesRun);

  await page.getByRole('button', { name: 'Start' }).click();
  await page.clock.runFor(1_000);
  await setHidden(true);
  const frames = await framesRun();

  await page.clock.runFor(1_199_000 - 1);
  expect(completions(lines)).toEqual([]);
  await page.clock.runFor(1_100);
  expect(completions(lines), 'completed within 1.1 s of the end without frames').toHaveLength(1);
  expect(await framesRun(), 'no frame ran while hidden').toBe(frames);

  // Shown again, the page says the sitting is over.
  await setHidden(false);
  await page.clock.runFor(1_000);
  await expect(page.getByRole('region', { name: '20 minutes sat' })).toBeVisible();
  await expect(timer).toHaveCount(0);
  expect(completions(lines)).toHaveLength(1);
});

test('a page the browser suspended past the end completes as soon as it is shown, once', async ({
  page,
}) => {
  const lines = await openDial(page);
  await page.getByRole('button', { name: 'Start' }).click();
  await page.clock.runFor(60_000);
  // Suspended: the wall clock moves 20 minutes on while none of the page's timers runs.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 20 * 60_000);
  expect(completions(lines)).toHaveLength(0);

  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.clock.runFor(50);
  await expect.poll(() => completions(lines)).toHaveLength(1);
  await page.clock.runFor(1_000);
  await expect(page.getByRole('region', { name: '20 minutes sat' })).toBeVisible();

  await page.clock.runFor(20 * 60_000);
  expect(completions(lines), 'the late end timer reports nothing more').toHaveLength(1);
});

test.describe('on a screen with two device pixels to the logical pixel', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the dial draws at device resolution over its 250 box, strokes unclipped', async ({
    page,
  }) => {
    await openDial(page);
    const timer = page.getByRole('timer');
    const canvas = timer.locator('canvas');
    const sizes = await canvas.evaluate((element: HTMLCanvasElement) => {
      const box = element.getBoundingClientRect();
      const parent = element.parentElement?.getBoundingClientRect();
      return {
        backing: [element.width, element.height],
        shown: [box.width, box.height],
        offset: [box.left - (parent?.left ?? 0), box.top - (parent?.top ?? 0)],
      };
    });
    // 270 logical pixels at two device pixels each give 540, and the canvas starts 10 outside the
    // box on the top and left.
    expect(sizes).toEqual({ backing: [540, 540], shown: [270, 270], offset: [-10, -10] });
    const box = await timer.boundingBox();
    expect([box?.width, box?.height]).toEqual([250, 250]);

    await page.getByRole('button', { name: 'Start' }).click();
    await page.clock.runFor(50);
    expect(isBlue(await ringPixel(page, 1))).toBe(true);
    // 134 from the centre, outside the 250 box, the stroke is still drawn.
    const outside = await canvas.evaluate((element: HTMLCanvasElement) => [
      ...(element.getContext('2d')?.getImageData(2 * 139, 2 * 1, 1, 1).data ?? []),
    ]);
    // The point is logical (139, 1), read at (278, 2). With no context the list is empty, and
    // isBlue turns that down as well.
    expect(isBlue(outside as Rgba)).toBe(true);
  });
});

test('the dial takes the dark look when the system turns dark while it is shown', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openDial(page);
  expect(isWhite(await ringPixel(page, 1)), 'a white ring in the light look').toBe(true);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect
    .poll(async () => {
      // The paused clock runs no frames by itself, so each attempt moves it on to let the dial
      // redraw.
      await page.clock.runFor(100);
      return isWhite(await ringPixel(page, 1));
    }, 'the ring redrawn in the dark look')
    .toBe(false);
});
