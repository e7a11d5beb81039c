/*
 * Tests what surrounds a sitting: the daily reminder and its calendar file, the nudge on the timer
 * page, the weekly aim with its charts, and the summary's offer of a reminder. Each test opens the
 * app at a fixed date with `openAt`, then moves the page's clock itself, so minutes of sitting
 * pass in moments. Lines gathered by `watch` tell when a session has started or ended; the aim's
 * figures come from a log built by `logFile` and imported through the page. Screenshots are
 * written to a folder and compared with nothing, so a change of looks alone fails no test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import { nav, openAt, openHistory, openLogFiles } from './support/history_page.ts';
import { watch } from './support/watch.ts';

// The fixed zone makes the `+01:00` winter times below local times. With service workers blocked,
// no load is answered from a worker's cache.
test.use({ timezoneId: 'Europe/Berlin', serviceWorkers: 'block' });

const shots = '/work/shots/practice';

/** Opens the options sheet on the timer page. */
async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Session options' }).click();
  await shows(page, page.getByRole('heading', { name: 'Remind me every day' }));
}

/** React reveals a part that loaded late after a short timer of its own: time must move. */
async function shows(page: Page, locator: Locator) {
  // Each try moves the page's clock by 500 ms and then waits only 100 ms of real time, so a miss
  // soon leads to the next step of the clock.
  await expect(async () => {
    await page.clock.runFor(500);
    await expect(locator).toBeVisible({ timeout: 100 });
  }).toPass();
}

/** The event in a downloaded .ics file, read by an independent parser. */
async function downloadedEvent(page: Page) {
  // Waiting begins before the click and is awaited after it; a download that starts at once would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await page
    .getByRole('region', { name: 'Remind me every day' })
    .getByRole('button', { name: 'Add to my calendar' })
    .click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tavinel-reminder.ics');
  const text = readFileSync((await file.path()) as string, 'utf8');
  const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no event in the file');
  // Both views are needed: `event` for typed dates and durations, `vevent` for raw properties such
  // as `rrule` and for the alarm inside it.
  return { vevent, event: new ICAL.Event(vevent) };
}

/** History with the log, on from the first sitting. */
async function turnLogOn(page: Page) {
  await openHistory(page);
  await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
}

/** One session a day at 07:30 local time, with `minutes`, as a Tavinel JSON export. */
function logFile(days: readonly { date: string; minutes: number }[]): Buffer {
  // A day becomes a start and a completion joined by `startId`, with ids taken from its place in
  // the list so that none repeat. With 40 minutes the pair stands at 07:30:00 and 08:10:01.
  const events = days.flatMap(({ date, minutes }, index) => {
    // The offset stays at one hour all year: on a summer date this is 08:30 in Berlin, still the
    // same calendar day.
    const start = new Date(`${date}T07:30:00+01:00`).getTime();
    return [
      {
        id: `s-${index}`,
        instant: start,
        offsetMinutes: 60,
        text: 'Start Session',
        minutes,
      },
      {
        id: `c-${index}`,
        instant: start + minutes * 60_000 + 1000,
        offsetMinutes: 60,
        text: 'Session Completed',
        startId: `s-${index}`,
      },
    ];
  });
  const file = { format: 'tavinel-session-log', version: 2, exportedAt: '2027-01-01', events };
  return Buffer.from(JSON.stringify(file));
}

async function importLog(page: Page, days: readonly { date: string; minutes: number }[]) {
  await openLogFiles(page);
  await page.getByLabel('Import a log file').setInputFiles({
    name: 'log.json',
    mimeType: 'application/json',
    buffer: logFile(days),
  });
  // The message counts sessions, not events: five days make ten events and "Imported 5 sessions."
  // Waiting for it also keeps callers from reading figures before the log is in.
  await expect(page.getByText(`Imported ${days.length} sessions.`)).toBeVisible();
}

test.describe('the daily reminder', () => {
  test('the file reads back as the reminder, adding it again updates the same event, and its link starts the preset', async ({
    page,
  }) => {
    // Set up before the page opens, so that errors and lines from loading are caught too.
    const { errors, lines } = watch(page);
    await openAt(page, '2027-03-02T20:00:00+01:00');
    await openSheet(page);
    // A preset to start from the reminder.
    await page.getByRole('spinbutton', { name: 'Minutes' }).fill('25');
    await page.getByLabel('Preset name').fill('Morning');
    await page.getByRole('button', { name: 'Save these options' }).click();

    await page.getByLabel('Time', { exact: true }).fill('06:45');
    await page.getByRole('combobox', { name: 'Session to start' }).click();
    await page.getByRole('option', { name: 'Morning' }).click();
    // The menu closes on a transition: the clock must move for it to go.
    await page.clock.runFor(1000);
    const first = await downloadedEvent(page);
    await expect(page.getByText(/Saved tavinel-reminder\.ics/)).toBeVisible();
    // The app was opened at 20:00, past 06:45, and the first event still falls on that same day.
    expect(first.event.startDate.toString()).toBe('2027-03-02T06:45:00');
    // A floating time has no zone: 06:45 stays 06:45 on the clock wherever the calendar is read.
    expect(first.event.startDate.zone?.tzid).toBe('floating');
    // The length is that of the chosen preset, 25 minutes or 1500 seconds.
    expect(first.event.duration.toSeconds()).toBe(25 * 60);
    expect(String(first.vevent.getFirstPropertyValue('rrule'))).toBe('FREQ=DAILY');
    const alarm = first.vevent.getFirstSubcomponent('valarm');
    expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY');
    const url = String(first.vevent.getFirstPropertyValue('url'));
    expect(new URL(url).search).toBe('?preset=Morning');
    expect(first.event.description).toContain(url);

    // Weekdays only, added again: the same event, a later version.
    await page.getByRole('button', { name: 'Saturday' }).click();
    await page.getByRole('button', { name: 'Sunday' }).click();
    const second = await downloadedEvent(page);
    // Calendars recognise an event by its UID and take a higher SEQUENCE as the newer state; a new
    // UID would leave two reminders side by side.
    expect(second.event.uid).toBe(first.event.uid);
    expect(second.event.sequence).toBeGreaterThan(first.event.sequence);
    expect(String(second.vevent.getFirstPropertyValue('rrule'))).toBe(
      'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
    );

    const google = new URL(
      (await page.getByRole('link', { name: 'Google Calendar' }).getAttribute('href')) as string,
    );
    // 06:45 plus 25 minutes ends at 07:10. There is no `Z` at the end, so these are local times,
    // not UTC.
    expect(google.searchParams.get('dates')).toBe('20270302T064500/20270302T071000');
    expect(google.searchParams.get('recur')).toBe('RRULE:FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR');

    // The reminder's link opens the app on the named session and starts it.
    await page.goto(new URL(url).pathname + new URL(url).search);
    // No session ran earlier in this test, so exactly one start line is due. A second start would
    // keep the count at 2 and fail every retry.
    await expect(async () => {
      await page.clock.runFor(500);
      expect(lines.filter((line) => /Start Session$/.test(line))).toHaveLength(1);
    }).toPass();
    await expect(page.getByRole('radio', { checked: true })).toHaveText('25');
    expect(errors).toEqual([]);
  });
});

test.describe('the nudge', () => {
  test('says "Not sat yet today" after the reminder\'s time and goes once a sitting is kept', async ({
    page,
  }) => {
    const { lines } = watch(page);
    await openAt(page, '2027-03-02T06:00:00+01:00');
    await turnLogOn(page);
    // The reminder is put straight into storage, with every day chosen and no session attached.
    // The page picks it up on the reload that follows.
    await page.evaluate(() =>
      localStorage.setItem(
        'tavinel.reminder',
        JSON.stringify({
          time: '07:00',
          days: ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'],
          session: { kind: 'none' },
          uid: 'test@tavinel',
          sequence: 0,
        }),
      ),
    );
    await page.reload();
    await page.clock.runFor(500);
    const nudge = page.getByText('Not sat yet today');
    // A check for absence passes on a blank page as well, so the timer has to be visible before
    // the nudge is looked for.
    await expect(page.getByRole('timer')).toBeVisible();
    // Before the reminder's time: nothing.
    await page.clock.runFor(1000);
    await expect(nudge).toHaveCount(0);
    // At it, while the page stays open.
    await page.clock.fastForward('01:00:00');
    await shows(page, nudge);
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/nudge-light.png` });

    await page.getByRole('radio', { name: '10' }).click();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.clock.runFor(1000);
    // A session running: the status line has the gap, not the nudge.
    await expect(nudge).toHaveCount(0);
    // With the second already run, the clock stands at 601 seconds, just past the end of the
    // 10-minute session.
    await page.clock.fastForward(600_000);
    await expect.poll(() => lines.some((line) => line.endsWith('Session Completed'))).toBe(true);
    // Gives the page 20 more seconds after the end, so a nudge that came back late would be seen.
    await page.clock.runFor(20_000);
    await expect(nudge).toHaveCount(0);
    // Still gone on opening the app again that day.
    await page.reload();
    await page.clock.runFor(2000);
    await expect(page.getByRole('timer')).toBeVisible();
    await expect(nudge).toHaveCount(0);
  });
});

test.describe('the weekly aim and the chart', () => {
  // Monday 4 January 2027; the week begins on Monday in Germany.
  test.use({ locale: 'de-DE' });
  // The week is the German device's; the words stay the US English chosen on it.
  test.beforeEach(({ page }) =>
    page.addInitScript(() => localStorage.setItem('tavinel.language', 'en-US')),
  );

  test("the week's progress, the weeks met and the chart's values come from the log", async ({
    page,
  }) => {
    await openAt(page, '2027-01-06T12:00:00+01:00');
    await turnLogOn(page);
    // Across the year's end: 30 minutes on Sunday 3 January falls in the week before.
    await importLog(page, [
      { date: '2026-12-28', minutes: 40 },
      { date: '2026-12-31', minutes: 40 },
      { date: '2027-01-03', minutes: 30 },
      { date: '2027-01-04', minutes: 20 },
      { date: '2027-01-05', minutes: 25 },
    ]);
    await expect(page.getByRole('switch', { name: 'Weekly aim' })).not.toBeChecked();
    // The aim is off until switched on, and the minutes field is filled only after that.
    await page.getByRole('switch', { name: 'Weekly aim' }).click();
    await page.getByRole('spinbutton', { name: 'Minutes a week' }).fill('100');
    // The week from Monday 4 January holds 20 + 25 = 45 minutes. Were weeks to begin on Sunday,
    // the 30 minutes of 3 January would join them and make 75.
    await expect(page.getByTestId('aim-progress')).toHaveText('45 of 100 minutes');
    await expect(page.getByRole('img', { name: /Minutes sat each day/ })).toHaveAccessibleName(
      /1 of the 12 weeks met your aim\./,
    );
    const table = page.getByRole('table', { name: /Minutes sat each week/ });
    const rows = await table.getByRole('row').allInnerTexts();
    // 40 + 40 + 30 = 110, the one week that reaches the aim of 100. Rows are counted from the end,
    // so empty weeks before them don't matter; the aim itself is the last row.
    expect(rows.at(-3)).toMatch(/Week of Dec 28\s+110/);
    expect(rows.at(-2)).toMatch(/Week of Jan 4\s+45/);
    expect(rows.at(-1)).toMatch(/Your aim\s+100/);

    await page.getByRole('button', { name: 'Months' }).click();
    const months = await page
      .getByRole('table', { name: /Minutes sat each month/ })
      .getByRole('row')
      .allInnerTexts();
    // Months cut the same sittings differently: December has 40 + 40 = 80, and January 30 + 20 +
    // 25 = 75. No aim row follows here, so the last row is the current month.
    expect(months.at(-2)).toMatch(/December 2026\s+80/);
    expect(months.at(-1)).toMatch(/January 2027\s+75/);

    // Kept across a reload, on the device.
    await page.reload();
    await openHistory(page);
    await expect(page.getByTestId('aim-progress')).toHaveText('45 of 100 minutes');
  });

  for (const look of ['light', 'dark'] as const) {
    test(`looks right in the ${look} look at 320 px with text at 200 %`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: look });
      await page.setViewportSize({ width: 320, height: 640 });
      await openAt(page, '2027-01-06T12:00:00+01:00');
      await turnLogOn(page);
      // 330 days from 10 February 2026 to 5 January 2027, the day before the page's date. Minutes
      // run from 10 to 34 (day 4 gives 10 + 28 % 25 = 13), and every third day is dropped, leaving
      // 220 sittings and gaps in the chart. Stepping in UTC keeps a clock change from skipping or
      // repeating a date.
      const days = Array.from({ length: 330 }, (_, index) => {
        const date = new Date(Date.UTC(2026, 1, 10) + index * 86_400_000);
        return { date: date.toISOString().slice(0, 10), minutes: 10 + ((index * 7) % 25) };
      }).filter((_, index) => index % 3 !== 1);
      await importLog(page, days);
      await page.getByRole('switch', { name: 'Weekly aim' }).click();
      await page.getByRole('spinbutton', { name: 'Minutes a week' }).fill('120');
      // The passing message goes by itself.
      await page.clock.runFor(7000);
      await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
      await page.clock.runFor(200);
      // Above zero when anything makes the page wider than the screen, so that it would scroll
      // sideways.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow).toBeLessThanOrEqual(0);
      mkdirSync(shots, { recursive: true });
      await page.getByTestId('aim-progress').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/history-${look}-320-200.png` });
      await page.getByRole('button', { name: 'Months' }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/chart-${look}-320-200.png` });
      await page.getByRole('switch', { name: 'Weekly aim' }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/aim-${look}-320-200.png` });
      await page.setViewportSize({ width: 360, height: 740 });
      // Same selector and same `!important` as the 200% rule, so this one wins by coming later.
      await page.addStyleTag({ content: 'html { font-size: 100% !important; }' });
      await page.getByRole('img', { name: /Minutes sat each day/ }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/history-${look}-360.png` });
      await page.getByRole('button', { name: 'Months' }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/chart-${look}-360.png` });
      await page.setViewportSize({ width: 740, height: 360 });
      await page.getByRole('button', { name: 'Weeks' }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/chart-${look}-740x360.png` });
    });
  }
});

test('the reminder section in both looks and at 320 px', async ({ page }) => {
  mkdirSync(shots, { recursive: true });
  // Both looks run in one test; `openAt` opens the app afresh each round, as the sheet is still
  // open from the round before.
  for (const look of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: look });
    await page.setViewportSize({ width: 320, height: 640 });
    await openAt(page, '2027-03-02T20:00:00+01:00');
    await openSheet(page);
    await page.getByRole('heading', { name: 'Remind me every day' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/reminder-${look}-320.png` });
    await nav(page, 'Home').isVisible();
  }
});

test('the summary offers the reminder after the third kept sitting, and only then', async ({
  page,
}) => {
  const { lines } = watch(page);
  await openAt(page, '2027-03-02T06:00:00+01:00');
  const offer = page.getByRole('heading', { name: 'Remind me every day?' });
  const chip = page.getByRole('radio', { name: '10' });
  await chip.click();
  // The chip shows its choice only once the page's clock has moved, so each poll runs 100 ms
  // before reading. Starting earlier could run a session of another length.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return chip.getAttribute('aria-checked');
    })
    .toBe('true');
  const completions = () => lines.filter((line) => line.startsWith('COMPLETE: waiting')).length;
  // Four sittings in a row on one page: the offer is due at the third and must not return at the
  // fourth.
  for (const offered of [false, false, true, false]) {
    const before = completions();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.clock.runFor(1000);
    await page.clock.fastForward(600_000);
    // Compared with the count before this round, as the lines of earlier sittings stay in the
    // list.
    await expect.poll(completions).toBe(before + 1);
    await page.clock.runFor(20_000);
    const done = page.getByRole('button', { name: 'Done' });
    await shows(page, done);
    // Its code comes a moment after the summary's.
    await page.clock.runFor(1000);
    await expect(offer).toHaveCount(offered ? 1 : 0);
    if (offered) {
      mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: `${shots}/offer-light.png` });
    }
    // Closes the summary, so the next round finds Start again.
    await done.click();
  }
});
