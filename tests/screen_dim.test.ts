import { expect, test, type Page } from '@playwright/test';

// A session in a dark room: the status line under the dial, the screen that dims while the
// session runs untouched, and the touch that only wakes it.

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true });

const statusLine = (page: Page) => page.getByTestId('status-line');
const cover = (page: Page) => page.getByTestId('dim-cover');

/** The screen's mean relative luminance, as a share of a white screen's. */
async function meanLuminance(page: Page): Promise<number> {
  // The picture goes back into the page as base64 because arguments to evaluate are serialised,
  // and the browser has the decoder.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    // atob gives one character per byte, so each character code is a byte of the PNG.
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // Screen values are gamma-encoded and must be made linear before averaging: 128 is half of 255
    // but gives only about 0.22 of the light. Averaging the raw values would overstate a dim
    // screen.
    const linear = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    let sum = 0;
    // Four bytes per pixel, with alpha left out. The three weights add up to 1, so a wholly white
    // screen gives 1 and the result reads as a share of white.
    for (let i = 0; i < pixels.length; i += 4)
      sum +=
        0.2126 * linear(pixels[i] ?? 0) +
        0.7152 * linear(pixels[i + 1] ?? 0) +
        0.0722 * linear(pixels[i + 2] ?? 0);
    return sum / (pixels.length / 4);
  }, png);
}

/**
 * Loads with the clock running and pauses it only once Start is there, so start-up timers are not
 * held back. From then on time moves by runFor alone.
 */
async function open(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await page.clock.pauseAt(Date.now() + 1000);
}

test.describe('in the dark look', () => {
  test.use({ colorScheme: 'dark' });

  test('the screen dims 15 s into a running session, a touch only wakes it', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Start' }).click();
    // The pointer leaves, so Start's tooltip does not stand over Pause.
    await page.mouse.move(2, 300);
    await expect(statusLine(page)).toHaveText('Silence');
    await page.clock.runFor(14_000);
    await expect(cover(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(cover(page)).toBeVisible();
    // The fade runs on the compositor's own time: set it rather than wait. While the page goes
    // to black the dim dial is not yet there, so two dials never show at once.
    const dimDialOpacity = (at: number) =>
      page.evaluate((at) => {
        for (const fade of document.getAnimations()) {
          fade.pause();
          fade.currentTime = at;
        }
        const dial = document.querySelector('[data-testid="dim-cover"] svg');
        return dial ? Number(getComputedStyle(dial).opacity) : -1;
      }, at);
    for (const at of [0, 700, 1400]) expect(await dimDialOpacity(at), `at ${at} ms`).toBe(0);
    expect(await dimDialOpacity(1900)).toBeGreaterThan(0);
    await page.evaluate(() => document.getAnimations().forEach((fade) => fade.finish()));
    const dimmed = await meanLuminance(page);
    test.info().annotations.push({ type: 'mean luminance dimmed', description: String(dimmed) });
    expect(dimmed, 'a dimmed screen gives at most 3% of a white one').toBeLessThan(0.03);
    await expect(cover(page)).toContainText(/^\d+:\d\d$/);
    // A faint arc shows what is left, as the dial's does: 15 s of 20 min gone.
    const left = await cover(page)
      .locator('circle[stroke-dasharray]')
      .evaluate((arc) => {
        const [drawn = 0, turn = 1] = (arc.getAttribute('stroke-dasharray') ?? '')
          .split(' ')
          .map(Number);
        return drawn / turn;
      });
    expect(left).toBeCloseTo(1 - 15 / 1200, 2);

    // A tap where Pause is wakes the screen and pauses nothing.
    const pause = await page.getByRole('button', { name: 'Pause' }).boundingBox();
    if (!pause) throw new Error('Pause is not laid out');
    await page.touchscreen.tap(pause.x + pause.width / 2, pause.y + pause.height / 2);
    await expect(cover(page)).toHaveCount(0);
    await expect(statusLine(page)).toHaveText('Silence');
    const time = await page.getByRole('timer').getAttribute('aria-label');
    await page.clock.runFor(2_000);
    await expect(page.getByRole('timer')).not.toHaveAccessibleName(time ?? '');
    // Awake, a press acts as usual.
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(statusLine(page)).toHaveText('Paused');
    test.info().annotations.push({
      type: 'mean luminance awake',
      description: String(await meanLuminance(page)),
    });
  });
});

test.describe('in the light look', () => {
  test.use({ colorScheme: 'light' });

  test('the screen stays lit unless dimming is chosen', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Start' }).click();
    await page.clock.runFor(16_000);
    await expect(cover(page)).toHaveCount(0);
    test.info().annotations.push({
      type: 'mean luminance light',
      description: String(await meanLuminance(page)),
    });
  });

  test('the status line says what the session does and takes no room; a switch hides it', async ({
    page,
  }) => {
    const boxes = async () =>
      Promise.all(
        [
          page.getByRole('timer'),
          ...['Intro', 'Start', 'Guided', 'Pause'].map((name) =>
            page.getByRole('button', { name, exact: true }),
          ),
          ...['10', '30'].map((name) => page.getByRole('radio', { name })),
        ].map((control) => control.boundingBox()),
      );
    await page.addInitScript(() => {
      if (sessionStorage.getItem('second')) localStorage.setItem('tavinel.statusLine', 'off');
      sessionStorage.setItem('second', '1');
    });
    await open(page);
    const withLine = await boxes();
    // The standard layout on a 360 px phone: the buttons 154 × 48 (16 clear of each edge), the
    // dial its 250.
    expect(withLine.map((box) => box && [box.width, box.height]).slice(0, 5)).toEqual([
      [250, 250],
      [154, 48],
      [154, 48],
      [154, 48],
      [154, 48],
    ]);
    await page.getByRole('button', { name: 'Intro' }).click();
    await expect(statusLine(page)).toHaveText('Introduction, then 20 minutes of silence');
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(statusLine(page)).toHaveText('Paused');
    expect(await boxes()).toEqual(withLine);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    await expect(statusLine(page)).toHaveCount(0);
    expect(await boxes()).toEqual(withLine);
  });
});
