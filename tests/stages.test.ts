import { expect, test, type Page } from '@playwright/test';

test.use({ serviceWorkers: 'block' });

const bowl = { sound: 'bowl', strikes: 3, volume: 1 };
const stage = (name: string, minutes: number) => ({
  name,
  minutes,
  openingBell: bowl,
  interval: { kind: 'none' },
});
const program = {
  minutes: 55,
  open: false,
  warmupSeconds: 0,
  interval: { kind: 'none' },
  openingBell: bowl,
  intervalBell: { sound: 'high', strikes: 1, volume: 0.6 },
  endBell: bowl,
  resume: true,
  vibrate: false,
  minuteLeft: true,
  stages: [stage('Sitting', 25), stage('Walking', 5), stage('Sitting', 25)],
};

/** Every cue the page starts, with the page's clock at that moment. */
async function recordRings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const rings: { path: string; at: number }[] = [];
    Object.assign(window, { rings });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const path = new URL(this.src || this.currentSrc, location.href).pathname;
      if (!/room_tone/.test(path)) rings.push({ path, at: Date.now() });
      return play.call(this);
    };
  });
}

const rings = (page: Page) =>
  page.evaluate(() => (window as unknown as { rings: { path: string; at: number }[] }).rings);

test('sit 25, walk 5, sit 25: bells at 0, 25, 30, 54 and 55 minutes and none between', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await recordRings(page);
  await page.addInitScript((plan) => {
    localStorage.setItem('tavinel.sessionOptions', plan);
  }, JSON.stringify(program));
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.clock.pauseAt(Date.now() + 60_000);
  const timer = page.getByRole('timer');
  // The first stage's time, and a mark on the ring for each bell between the ends.
  await expect(timer).toHaveAttribute('aria-label', '25:00');
  await expect(page.locator('[data-dial-marks]')).toHaveAttribute('data-dial-marks', '3');

  await page.getByRole('button', { name: 'Start' }).click();
  const startedAt = await page.evaluate(() => Date.now());
  await expect(page.getByText('Sitting', { exact: true })).toBeVisible();
  // The bell loads in real time before the clock runs on, within the player's limit.
  await expect.poll(async () => (await rings(page)).length).toBe(1);
  const bellMinutes = [0, 25, 30, 54, 55];
  for (let minute = 1; minute <= 56; minute += 1) {
    await page.clock.runFor(60_000);
    // A bell's file loads in real time: each must start before the clock runs a minute on.
    const due = bellMinutes.filter((at) => at <= minute).length;
    await expect.poll(async () => (await rings(page)).length).toBe(due);
  }
  await expect.poll(() => lines.filter((line) => /Session Completed$/.test(line))).toHaveLength(1);

  const minutes = (await rings(page)).map(({ at }) => (at - startedAt) / 60_000);
  // Each bell within a second of its minute.
  expect(minutes.map(Math.floor)).toEqual(bellMinutes);
  // When each bell between was due and how late its timer came; a new file may take a moment
  // more to load and start.
  const between = lines
    .map((line) => /^(STAGE|MINUTE LEFT|INTERVAL): bell at (\d+) s, (\d+) ms late$/.exec(line))
    .filter((match) => match !== null)
    .map(([, kind, at, late]) => [kind, Number(at), Number(late) < 1000]);
  expect(between).toEqual([
    ['STAGE', 1500, true],
    ['STAGE', 1800, true],
    ['MINUTE LEFT', 3240, true],
  ]);
  expect(lines.filter((line) => line.startsWith('LOG TO POD:'))).toHaveLength(2);
});

test('the dial names the stage under way and counts down its time left', async ({ page }) => {
  await page.addInitScript((plan) => {
    localStorage.setItem('tavinel.sessionOptions', plan);
  }, JSON.stringify(program));
  await page.clock.install();
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.getByRole('button', { name: 'Start' }).click();
  await page.clock.runFor(26 * 60_000);
  await expect(page.getByText('Walking', { exact: true })).toBeVisible();
  await expect(page.getByRole('timer')).toHaveAttribute('aria-label', '4:00');
});

/**
 * Opens a group link on a device whose clock is `skewMs` off; the host's `Date` is real time.
 * The clock check is answered here, so that it sees the real host time whatever the page's clock.
 */
async function openGroup(page: Page, link: string, skewMs: number) {
  await recordRings(page);
  let checks = 0;
  await page.route(/clock-check=/, async (route) => {
    checks += 1;
    await route.fulfill({ status: 200, headers: { date: new Date().toUTCString() }, body: '' });
  });
  await page.clock.install({ time: Date.now() + skewMs });
  await page.goto(link);
  await expect(page.getByText(/clock checked \(±1 s\)/)).toBeVisible();
  expect(checks).toBeGreaterThanOrEqual(3);
  return page;
}

const minuteText = (instant: number) => `${new Date(instant).toISOString().slice(0, 16)}Z`;

test('two devices 3 s apart ring the opening bell within a second of each other', async ({
  browser,
}) => {
  const startsAt = Math.ceil((Date.now() + 90_000) / 60_000) * 60_000;
  const link = `/?at=${minuteText(startsAt)}&stages=sit:10,walk:5`;
  const pages = await Promise.all(
    [0, 3000].map(async (skew) => {
      const context = await browser.newContext();
      return { skew, page: await openGroup(await context.newPage(), link, skew) };
    }),
  );
  for (const { page } of pages) {
    await expect(page.getByText(/^Starts in \d+:\d\d$/)).toBeVisible();
    await page.getByRole('button', { name: 'Join' }).click();
    await expect(page.getByText(/^Joined/)).toBeVisible();
  }
  // Each device's own clock run to half a second before the start, then a second on: each
  // bell falls in that second of real time, so the two are within a second of each other.
  for (const { page, skew } of pages) {
    await page.clock.pauseAt(startsAt + skew - 500);
    await page.waitForTimeout(300);
    expect(await rings(page)).toEqual([]);
    await page.clock.runFor(1000);
    await expect.poll(async () => (await rings(page)).length).toBe(1);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  }
});

test('a late joiner sits what remains, its first bell on the shared schedule', async ({ page }) => {
  const startsAt = Math.floor((Date.now() - 7 * 60_000) / 60_000) * 60_000;
  await openGroup(page, `/?at=${minuteText(startsAt)}&stages=sit:10,walk:5`, 0);
  await expect(page.getByText(/^Under way: \d+:\d\d left$/)).toBeVisible();
  await page.getByRole('button', { name: 'Join' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  expect(await rings(page)).toEqual([]);
  // Joined, the link has left the address: the page offers no second Join.
  expect(new URL(page.url()).search).toBe('');
  const now = await page.evaluate(() => Date.now());
  await page.clock.runFor(startsAt + 10 * 60_000 + 500 - now);
  await expect.poll(async () => (await rings(page)).length).toBe(1);
  const [bell] = await rings(page);
  expect(Math.abs((bell?.at ?? NaN) - (startsAt + 10 * 60_000))).toBeLessThan(1000);
});

test.describe('links refused with a reason', () => {
  for (const [link, reason] of [
    [
      '/?at=2020-01-05T06:00Z&minutes=20',
      /^This link starts no session: This group sitting is over: it ended on /,
    ],
    ['/?at=2027-01-05T06:00&minutes=20', /with Z or an offset\.$/],
    ['/?stages=sit:25,walk:x', /stage 2 \("walk:x"\) is not a name and minutes, as in sit:25\.$/],
  ] as const) {
    test(link, async ({ page }) => {
      await page.goto(link);
      await expect(page.getByRole('alert')).toHaveText(reason);
      await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
    });
  }
});

test('a start more than a day ahead is offered as a calendar entry', async ({ page }) => {
  await page.route(/clock-check=/, (route) =>
    route.fulfill({ status: 200, headers: { date: new Date().toUTCString() }, body: '' }),
  );
  await page.goto(`/?at=${minuteText(Date.now() + 3 * 86_400_000)}&minutes=20`);
  await expect(page.getByText(/more than a day from now/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Join' })).toHaveCount(0);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to my calendar' }).click();
  expect((await download).suggestedFilename()).toBe('group-sitting.ics');
});
