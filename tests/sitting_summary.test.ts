/*
 * Plays sittings out in the browser on a paused clock and checks the summary shown when one ends,
 * by running out or by Pause, and what the device keeps afterwards. `sit` starts a session and
 * moves the clock; `sitToTheEnd` builds on it and reads the console lines that `watch` gathers.
 * Order matters: `watch` and the storage presets must be in place before `openAt`, which loads the
 * page. Each test opens at seven in the morning in the time zone set here, so the local day is
 * known.
 */
import { expect, test, type Page } from '@playwright/test';
import { logSwitch, nav, openAt, openHistory } from './support/history_page.ts';
import { watch } from './support/watch.ts';

test.use({ timezoneId: 'America/New_York', serviceWorkers: 'block' });

/**
 * Matches a region of whatever name, so a count of 0 means the page holds no region at all.
 */
const summary = (page: Page) => page.getByRole('region');
const start = (page: Page) => page.getByRole('button', { name: 'Start', exact: true });

/** Starts a session of `minutes` and lets `satMs` of it pass on the paused clock. */
async function sit(page: Page, minutes: number, satMs: number) {
  const chip = page.getByRole('radio', { name: String(minutes) });
  await chip.click();
  // The chip answers once the app has taken the first screen over, on the paused clock.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return chip.getAttribute('aria-checked');
    })
    .toBe('true');
  await start(page).click();
  // `runFor` fires the timers of the first second one by one; `fastForward` then jumps. The two
  // add up: `satMs` of 720,000 leaves the session 721 s in, still 12 whole minutes.
  await page.clock.runFor(1000);
  await page.clock.fastForward(satMs);
}

/** Runs a session to its end, and the closing bell's wait with it. */
async function sitToTheEnd(page: Page, minutes: number, lines: string[]) {
  const completions = () => lines.filter((line) => line.startsWith('COMPLETE: waiting')).length;
  // Counted before the session starts, so that only its own completion line can satisfy the poll.
  const before = completions();
  await sit(page, minutes, minutes * 60_000);
  await expect.poll(completions).toBe(before + 1);
  // Comes after the poll: the wait must have begun before the clock can run it out.
  await page.clock.runFor(20_000);
}

test.describe('the end of a sitting', () => {
  test('a new device keeps its first sitting without a visit to History, and its note', async ({
    page,
  }) => {
    const { lines, errors } = watch(page);
    await openAt(page, '2026-03-04T07:00:00-05:00');
    await sitToTheEnd(page, 10, lines);

    await expect(summary(page).getByRole('heading')).toHaveText('10 minutes sat');
    await expect(page.getByRole('timer')).toHaveCount(0);
    await expect(start(page), 'Start stays').toBeVisible();
    const figures = summary(page).getByRole('definition');
    // An array checks number and order too: exactly these two figures.
    await expect(figures).toHaveText(['10 minutes', '1 day']);
    await summary(page).getByRole('textbox', { name: 'Note' }).fill('Calm, then sleepy');
    await summary(page).getByRole('button', { name: 'Done' }).click();
    await expect(summary(page)).toHaveCount(0);
    await expect(page.getByRole('timer')).toHaveAccessibleName('10:00');

    // The first visit says where sittings are kept; the next one does not.
    await openHistory(page);
    const line = page.getByText('Your sittings are kept on this device only.');
    await expect(line).toBeVisible();
    await expect(logSwitch(page)).toBeChecked();
    const rows = page.getByRole('list', { name: 'Sessions' }).getByRole('listitem');
    await expect(rows.filter({ hasText: 'Calm, then sleepy' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: /^Edit the session/ })).toHaveCount(1);
    await nav(page, 'Home').click();
    // Done put the summary away for good.
    await expect(page.getByRole('timer')).toBeVisible();
    await openHistory(page);
    // Waits for the page to be drawn; otherwise the missing line below could pass merely because
    // nothing had appeared yet.
    await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
    await expect(line).toHaveCount(0);
    // Nobody pressed the switch: finishing a first sitting was enough to store the choice.
    expect(await page.evaluate(() => localStorage.getItem('tavinel.sessionLog'))).toBe('on');
    expect(errors).toEqual([]);
  });

  test('a device that turned the log off stays off, and is told the time sat only', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('tavinel.sessionLog', 'off'));
    const { lines } = watch(page);
    await openAt(page, '2026-03-04T07:00:00-05:00');
    await sitToTheEnd(page, 10, lines);
    await expect(summary(page).getByRole('heading')).toHaveText('10 minutes sat');
    await expect(summary(page).getByRole('textbox')).toHaveCount(0);
    await expect(summary(page).getByRole('definition')).toHaveCount(0);

    await openHistory(page);
    await expect(logSwitch(page)).not.toBeChecked();
    // An empty list shows that no database was even created, which is stricter than finding no
    // session in one.
    expect(
      await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name)),
    ).toEqual([]);
  });

  test('a stop says what was sat of the length; under a minute it says nothing', async ({
    page,
  }) => {
    // Streaks hidden in History stay hidden here.
    await page.addInitScript(() =>
      localStorage.setItem('tavinel.streaks', JSON.stringify({ dayStartMinutes: 0, show: false })),
    );
    await openAt(page, '2026-03-04T07:00:00-05:00');
    await sit(page, 25, 12 * 60_000);
    await page.getByRole('button', { name: 'Pause' }).click();
    // React reveals the summary's code on the paused clock once time moves.
    await page.clock.runFor(1000);
    await expect(summary(page).getByRole('heading')).toHaveText('Sat 12 of 25 minutes');
    // With streaks hidden only one figure is left, against two in the first test.
    await expect(summary(page).getByRole('term')).toHaveText(['Today']);
    await expect(summary(page).getByRole('definition')).toHaveText(['12 minutes']);

    // A new session takes it away by itself.
    await start(page).click();
    await expect(summary(page)).toHaveCount(0);
    // About 31 s pass in all, short of the minute a summary needs.
    await page.clock.runFor(30_000);
    await page.getByRole('button', { name: 'Pause' }).click();
    // The same second that revealed the summary earlier, so its absence now means something.
    await page.clock.runFor(1000);
    await expect(summary(page)).toHaveCount(0);
    await expect(page.getByRole('timer')).toBeVisible();
  });
});
