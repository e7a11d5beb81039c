/*
 * Drives the timer page through session plans that come from local storage or from the link's
 * query, and judges it by what the dial and chips show, by its console lines and by the paths it
 * requests. `open` returns two arrays that its listeners go on filling, so a test filters them
 * anew after each clock step. It also leaves the page's clock paused: from there a session
 * advances by the `runFor` calls, and the seconds in a test add up to exact sitting time.
 */
import { expect, test, type Page } from '@playwright/test';

// A service worker could answer a sound from its cache or fetch it itself, and the request list
// would then depend on that.
test.use({ serviceWorkers: 'block' });

/** Opens the app on a paused clock, keeping its console lines and the files it asked for. */
async function open(page: Page, path = '/', options?: unknown) {
  const lines: string[] = [];
  const requests: string[] = [];
  // Both listeners must stand before `goto`, or the lines and requests of the first load would be
  // lost.
  page.on('console', (message) => lines.push(message.text()));
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  if (options) {
    // Runs before the page's own scripts, so the plan is already stored when the app first reads
    // it. It goes in as an argument because the function runs in the browser and cannot see
    // variables from here.
    await page.addInitScript((plan) => {
      localStorage.setItem('tavinel.sessionOptions', plan);
    }, JSON.stringify(options));
  }
  await page.clock.install();
  await page.goto(path);
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The page's clock has been running since `install`, and `pauseAt` cannot go back; a minute
  // ahead leaves room for a slow load.
  await page.clock.pauseAt(Date.now() + 60_000);
  return { lines, requests };
}

/**
 * Three minutes with a bell every minute gives two interval bells, at 1:00 and 2:00; at 3:00 the
 * end bell rings instead. Each bell has a sound of its own, so the requested file tells which one
 * was used.
 */
const ownPlan = {
  minutes: 3,
  open: false,
  warmupSeconds: 10,
  interval: { kind: 'every', minutes: 1 },
  openingBell: { sound: 'bowl', strikes: 3, volume: 1 },
  intervalBell: { sound: 'high', strikes: 1, volume: 0.6 },
  endBell: { sound: 'gong', strikes: 1, volume: 0.8 },
  resume: true,
  vibrate: false,
};

test('with the options untouched the timer page is the standard one', async ({ page }) => {
  const { lines } = await open(page);
  const timer = page.getByRole('timer');
  await expect(timer).toHaveAttribute('aria-label', '20:00');
  const chips = page.getByRole('radio');
  await expect(chips).toHaveText(['10', '15', '20', '25', '30']);
  await expect(page.getByRole('radio', { checked: true })).toHaveText('20');
  await expect(page.getByRole('button', { name: 'Session options' })).toBeVisible();
  await expect(page.locator('[data-dial-marks]')).toHaveCount(0);

  await page.getByRole('button', { name: 'Start' }).click();
  await page.clock.runFor(5000);
  await page.getByRole('button', { name: 'Pause' }).click();
  // With no plan stored the button is still called Pause after the press; the plan with `resume:
  // true` gets a Resume button instead.
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  expect(lines.filter((line) => line.startsWith('LOG TO POD:'))).toHaveLength(1);
  expect(lines.some((line) => line.startsWith('INTERVAL'))).toBe(false);
});

test('an interval session rings its bells on the clock: warm-up, bells each minute, the end', async ({
  page,
}) => {
  const { lines, requests } = await open(page, '/', ownPlan);
  await expect(page.getByRole('radio', { checked: true })).toHaveText('3');
  await expect(page.locator('[data-dial-marks]')).toHaveAttribute('data-dial-marks', '2');

  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByText('Tap to begin now')).toBeVisible();
  // Still inside the 10 s warm-up, so no session may be logged yet. The next 1.5 s bring the total
  // to 10.5 s, half a second into the sitting.
  await page.clock.runFor(9000);
  expect(lines.filter((line) => line.startsWith('LOG TO POD:'))).toEqual([]);
  await page.clock.runFor(1500);
  // Console lines reach the test a little after the page prints them, hence the polling wherever a
  // new line is expected.
  await expect.poll(() => lines.filter((line) => /Start Session$/.test(line))).toHaveLength(1);

  // Sitting time is now about 60.5 s, just past the first bell.
  await page.clock.runFor(60_000);
  await expect.poll(() => lines.filter((line) => line.startsWith('INTERVAL'))).toHaveLength(1);
  expect(requests).toContain('/assets/sounds/bells/high_1.ogg');

  // Pause holds the time, Resume goes on: the second bell comes a minute of sitting later.
  await page.getByRole('button', { name: 'Pause' }).click();
  // If these 30 s counted, the sitting would stand near 149.5 s after the next step, and the
  // second bell would have rung too early. Held, it stands near 119.5 s, just short of 120.
  await page.clock.runFor(30_000);
  await page.getByRole('button', { name: 'Resume' }).click();
  await page.clock.runFor(59_000);
  expect(lines.filter((line) => line.startsWith('INTERVAL'))).toHaveLength(1);
  await page.clock.runFor(2000);
  await expect.poll(() => lines.filter((line) => line.startsWith('INTERVAL'))).toHaveLength(2);

  // About 181.5 s of sitting: past the end at 180, and still only two interval lines.
  await page.clock.runFor(60_000);
  await expect.poll(() => lines.filter((line) => /Session Completed$/.test(line))).toHaveLength(1);
  expect(lines.filter((line) => line.startsWith('INTERVAL'))).toHaveLength(2);
  expect(requests).toContain('/assets/sounds/bells/gong_1.ogg');
});

test('a link with a bad value starts nothing and says why', async ({ page }) => {
  // Only `minutes` is out of range, yet the valid `interval` does not save the link: it is refused
  // as a whole, and the query leaves the address.
  const { lines } = await open(page, '/?minutes=500&interval=15');
  await expect(page.getByRole('alert')).toHaveText(
    'This link starts no session: A session lasts 1 to 180 minutes.',
  );
  expect(lines.some((line) => line.startsWith('LOG TO POD:'))).toBe(false);
  await expect(page).toHaveURL(/\/$/);
});

test('a good link starts its session, and the sheet goes back to the standard one', async ({
  page,
}) => {
  const { lines } = await open(page, '/?minutes=45&interval=15&warmup=0');
  await expect.poll(() => lines.filter((line) => /Start Session$/.test(line))).toHaveLength(1);
  await expect(page.getByRole('radio', { checked: true })).toHaveText('45');
  // 45 minutes with a bell every 15 marks 15 and 30; the end itself gets no mark.
  await expect(page.locator('[data-dial-marks]')).toHaveAttribute('data-dial-marks', '2');

  await page.getByRole('button', { name: 'Session options' }).click();
  // React reveals a suspended part after a short timer of its own.
  await expect(async () => {
    // On a paused clock that timer would never fire, so each try moves time on by 500 ms. The
    // short timeout below makes a failed try give way quickly to the next.
    await page.clock.runFor(500);
    await expect(page.getByRole('button', { name: 'Back to the standard session' })).toBeVisible({
      timeout: 100,
    });
  }).toPass();
  await page.getByRole('button', { name: 'Back to the standard session' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.clock.runFor(1000);
  await expect(page.getByRole('radio', { checked: true })).toHaveText('20');
  // Five is the standard number of chips, so none is left over for 45.
  await expect(page.getByRole('radio')).toHaveCount(5);
  await expect(page.locator('[data-dial-marks]')).toHaveCount(0);
});

test('a link is a session for now: it changes what it names and leaves the saved options alone', async ({
  page,
}) => {
  // The link names only the minutes. The clock has already jumped ahead inside `open` by more than
  // the saved 10 s warm-up, so the start line can come without a `runFor`.
  const { lines } = await open(page, '/?minutes=45', ownPlan);
  await expect.poll(() => lines.filter((line) => /Start Session$/.test(line))).toHaveLength(1);
  await expect(page.getByRole('radio', { checked: true })).toHaveText('45');
  // The saved interval bells ring in the link's session too: a mark each minute.
  await expect(page.locator('[data-dial-marks]')).toHaveAttribute('data-dial-marks', '44');
  // Read back from the page itself: had the link's 45 been written to storage, the comparison with
  // the 3-minute plan would fail.
  const saved = await page.evaluate(() => localStorage.getItem('tavinel.sessionOptions'));
  expect(JSON.parse(saved ?? 'null')).toEqual(ownPlan);
});

test.describe('hydration with options stored', () => {
  for (const path of ['/', '/?preset=Zazen']) {
    test(`${path}: the prerendered page hydrates without an error, then shows the options`, async ({
      page,
    }) => {
      const errors: string[] = [];
      // A list of its own, because the one from `open` keeps the text of a line but not whether it
      // was an error.
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await page.addInitScript(() => {
        localStorage.setItem(
          'tavinel.sessionPresets',
          JSON.stringify([
            {
              name: 'Zazen',
              plan: JSON.parse(localStorage.getItem('tavinel.sessionOptions') ?? 'null'),
            },
          ]),
        );
      });
      await open(page, path, ownPlan);
      // Waiting for the stored 3 minutes makes sure the page has gone past its prerendered state
      // before the errors are read.
      await expect(page.getByRole('radio', { checked: true })).toHaveText('3');
      // Other errors are collected but do not fail the test. A production build of React prints
      // error numbers in place of full messages, so the word alone would not be enough.
      expect(errors.filter((text) => /hydrat|#418|#423/i.test(text))).toEqual([]);
    });
  }
});
