/*
 * Sits meditation sessions on a paused browser clock and checks what the History page, its
 * exported files and IndexedDB make of them. Playwright gives a test its own browser context, so a
 * store starts empty and the tests share helpers, not data. Where sessions are to be kept, openLog
 * comes before the first sitting. The lines gathered by watch tie the paused clock to real time:
 * sitTenMinutes waits for one of them before it moves time on. The last group breaks the store on
 * purpose, once by a failing write and once by an odd record.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { logSwitch, nav, openAt, openHistory, openLogFiles } from './support/history_page.ts';
import { watch } from './support/watch.ts';

// Local days that are not UTC days: 21:00 in New York is already tomorrow in UTC.
test.use({ timezoneId: 'America/New_York', serviceWorkers: 'block' });

/** What the store holds, read through IndexedDB itself. */
async function storedDatabases(page: Page): Promise<string[]> {
  // Runs in the page and hands back names only. An empty array means that no database was ever
  // made or that it was deleted, which says more than a database without records would.
  return page.evaluate(async () =>
    (await indexedDB.databases()).map((database) => database.name ?? ''),
  );
}

/** A plain 10-minute session, run to its end on the paused clock. */
async function sitTenMinutes(page: Page, lines: string[]) {
  // Going Home first lets a caller start from History as well.
  await nav(page, 'Home').click();
  await page.getByRole('radio', { name: '10' }).click();
  // Filters the live array anew at each call, so polling it sees lines that arrive later. The
  // count is taken before the start because an earlier sitting in the same test left its own line:
  // the second sitting waits for 2, not 1.
  const count = (pattern: RegExp) => lines.filter((line) => pattern.test(line)).length;
  const completions = count(/^COMPLETE: waiting/);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  // One second fired timer by timer, then a jump of 600 s. The clock stands at 601 s, just past
  // the end, so a session begun at 09:00:00 is logged as completed at 09:10:01.
  await page.clock.runFor(1000);
  await page.clock.fastForward(600_000);
  // The closing bell starts in real time; its wait must end before the next press, or its
  // reset would stop the session that press begins.
  await expect.poll(() => count(/^COMPLETE: waiting/)).toBe(completions + 1);
  // With these 20 s a sitting takes 621 s of page time, so a second one called straight after
  // begins 10 min 21 s after the first.
  await page.clock.runFor(20_000);
  // Its summary stands in place of the dial until Done.
  await page
    .getByRole('region', { name: '10 minutes sat' })
    .getByRole('button', { name: 'Done' })
    .click();
  await expect(page.getByRole('timer')).toHaveAccessibleName('10:00');
}

/** A new device keeps its log from the first sitting: History opens on it. */
async function openLog(page: Page) {
  // The heading is waited for so that the log is open before a caller starts a session.
  await openHistory(page);
  await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
}

/** The list as its rows read, day headers and sessions. */
async function listText(page: Page): Promise<string[]> {
  // allInnerTexts reads the rows present at that moment and does not wait. A caller whose list may
  // still be loading has to poll this function or wait for something else first.
  const rows = page.getByRole('list', { name: 'Sessions' }).getByRole('listitem');
  return (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

test.describe('the History page with the log off', () => {
  test('shows the icon, one line and the switch off; a session stores nothing', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the app finds the setting on its first
    // read.
    await page.addInitScript(() => localStorage.setItem('tavinel.sessionLog', 'off'));
    const { lines } = watch(page);
    await openAt(page, '2026-03-04T09:00:00-05:00');
    await sitTenMinutes(page, lines);
    // These lines are written although the log is off. Their times are New York's, 601 s apart.
    expect(lines.filter((line) => line.startsWith('LOG TO POD: '))).toEqual([
      'LOG TO POD: 20260304T090000 Start Session',
      'LOG TO POD: 20260304T091001 Session Completed',
    ]);

    await openHistory(page);
    const main = page.getByRole('main');
    await expect(logSwitch(page)).not.toBeChecked();
    await expect(main.getByText('Nothing is kept until you turn the log on.')).toBeVisible();
    await expect(main.locator('svg')).toHaveCount(1);
    // Neither the sitting nor the visit to History may leave a trace: no database at all, and in
    // localStorage just the key this test set itself.
    expect(await storedDatabases(page)).toEqual([]);
    expect(await page.evaluate(() => Object.entries(localStorage))).toEqual([
      ['tavinel.sessionLog', 'off'],
    ]);
  });

  test('without IndexedDB the switch says the log is not available', async ({ page }) => {
    // On by default, and still nothing to keep it in.
    await page.addInitScript(() => Reflect.deleteProperty(window, 'indexedDB'));
    await page.goto('/');
    await nav(page, 'History').click();
    await expect(page.getByText('The session log is not available in this browser.')).toBeVisible();
    await expect(logSwitch(page)).toBeDisabled();
  });
});

test.describe('the History page with the log on', () => {
  test('sessions on two local days give the figures and the streak, after a reload too', async ({
    page,
  }) => {
    const { lines, errors } = watch(page);
    // Tuesday 3 March 2026, 21:00 in New York: 02:00 on the 4th in UTC.
    await openAt(page, '2026-03-03T21:00:00-05:00');
    // The first sitting falls on Tuesday evening and the second on Wednesday morning, local time.
    // By UTC days both would fall on 4 March, at 02:00 and 12:30, and the streak would be 1 day
    // instead of 2.
    await openLog(page);
    await sitTenMinutes(page, lines);
    // Changes what the page reads as the time without firing its timers.
    await page.clock.setSystemTime(new Date('2026-03-04T07:30:00-05:00'));
    await sitTenMinutes(page, lines);
    // After the reload the figures can come only from what was stored.
    await page.reload();
    await page.clock.setSystemTime(new Date('2026-03-04T20:00:00-05:00'));
    await openHistory(page);

    const figures = page.getByRole('definition');
    const terms = page.getByRole('term');
    await expect(terms).toHaveText([
      'Today',
      'This week',
      'Current streak',
      'This month',
      'All time',
      'Sessions completed',
      'Longest streak',
    ]);
    // Matched to the terms by position. It is still Wednesday, so Today has the morning's 10
    // minutes alone, while the week and the month hold both sittings.
    await expect(figures).toHaveText([
      '10 minutes',
      '20 minutes',
      '2 days',
      '20 minutes',
      '20 minutes',
      '2',
      '2 days',
    ]);
    // The newest day comes first, and day headers are list items as well, so two sessions give
    // four rows.
    expect(await listText(page)).toEqual([
      'Wednesday, March 4, 2026',
      expect.stringMatching(/^7:30 AM 10 min Silent$/),
      'Tuesday, March 3, 2026',
      expect.stringMatching(/^9:00 PM 10 min Silent$/),
    ]);
    expect(errors).toEqual([]);
  });

  test('export then import into a fresh browser reproduces the list; twice adds nothing; a bad file changes nothing', async ({
    page,
    browser,
    baseURL,
  }, testInfo) => {
    const { lines } = watch(page);
    await openAt(page, '2026-03-03T08:00:00-05:00');
    await openLog(page);
    await sitTenMinutes(page, lines);
    await nav(page, 'Home').click();
    // The intro runs for 5 s until Start begins a plain session, and that one gets 1 s. With the
    // finished sitting before them, the log holds one completed session and two that are not.
    await page.getByRole('button', { name: 'Intro', exact: true }).click();
    await page.clock.runFor(5000);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.clock.runFor(1000);
    await openHistory(page);
    const list = await listText(page);
    // One day header and three sessions, all on 3 March.
    expect(list).toHaveLength(4);
    await openLogFiles(page);

    // The wait is set up before the click and awaited after it; a download that began sooner would
    // otherwise be missed.
    const downloadJson = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export JSON' }).click();
    const jsonPath = testInfo.outputPath('log.json');
    await (await downloadJson).saveAs(jsonPath);
    const downloadCsv = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const csvPath = testInfo.outputPath('log.csv');
    await (await downloadCsv).saveAs(csvPath);
    // Rows end in CR LF. Without the trim, the final line break would give an empty last row.
    const csv = readFileSync(csvPath, 'utf8').trim().split('\r\n');
    expect(csv[0]).toBe('start,kind,minutes,completed,lasted_minutes,actual_minutes,note');
    // Columns 1 to 3 are kind, minutes and completed. The rows run oldest first, the other way
    // round from the page's list.
    expect(csv.slice(1).map((row) => row.split(',').slice(1, 4).join(','))).toEqual([
      'plain,10,yes',
      'intro,10,no',
      'plain,10,no',
    ]);

    // A second context has its own storage, so nothing of the first log is there before the
    // import.
    const fresh = await freshPage(browser, baseURL);
    await openAt(fresh, '2026-03-03T12:00:00-05:00');
    await openLog(fresh);
    await expect(fresh.getByText('No sessions kept yet.')).toBeVisible();
    await openLogFiles(fresh);
    const importFile = (path: string) => fresh.getByLabel('Import a log file').setInputFiles(path);
    await importFile(jsonPath);
    await expect(fresh.getByText('Imported 3 sessions.')).toBeVisible();
    // Row by row the same text, which also needs the same time zone and language in both browsers.
    expect(await listText(fresh)).toEqual(list);
    await importFile(jsonPath);
    await expect(
      fresh.getByText('Nothing new: all 3 sessions were already in the log.'),
    ).toBeVisible();
    expect(await listText(fresh)).toEqual(list);

    // File name, content and expected message. The first is valid JSON without the log's format
    // field; the second has that field but a version the app does not know yet.
    const refused: [string, string, RegExp][] = [
      ['not-a-log.json', '{"name":"tavinel","version":"1.0.0"}', /not a Tavinel session log/],
      [
        'newer.json',
        '{"format":"tavinel-session-log","version":9,"events":[]}',
        /newer version of Tavinel/,
      ],
    ];
    for (const [name, text, message] of refused) {
      await fresh
        .getByLabel('Import a log file')
        .setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
      await expect(fresh.getByRole('status').filter({ hasText: message })).toBeVisible();
      // Compared after each refusal, so a file that emptied or changed the log before being turned
      // down would be noticed.
      expect(await listText(fresh)).toEqual(list);
    }
    await fresh.reload();
    await openHistory(fresh);
    await expect.poll(() => listText(fresh)).toEqual(list);
    // This context was made by hand, so the test closes it itself.
    await fresh.context().close();
  });

  test('delete a session with undo, the whole log after asking, and switching off asks keep or delete', async ({
    page,
  }) => {
    const { lines } = watch(page);
    await openAt(page, '2026-03-03T08:00:00-05:00');
    await openLog(page);
    await sitTenMinutes(page, lines);
    await sitTenMinutes(page, lines);
    await openHistory(page);
    // A locator is looked up afresh at each use, so this one serves before and after deletions and
    // reloads.
    const sessions = page.getByRole('button', { name: /^Delete the session of/ });
    await expect(sessions).toHaveCount(2);

    await sessions.first().click();
    await expect(sessions).toHaveCount(1);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(sessions).toHaveCount(2);
    await sessions.first().click();
    // The undo offer must be up, its timer set, before the clock moves past it.
    await expect(sessions).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
    await page.clock.runFor(7000);
    await expect(page.getByRole('button', { name: 'Undo' })).toHaveCount(0);
    // Shows that the deletion reached the store once the offer had run out, and not just the list
    // on screen.
    await page.reload();
    await openHistory(page);
    await expect(sessions).toHaveCount(1);

    await openLogFiles(page);
    await page.getByRole('button', { name: 'Delete the whole log' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete the whole log?' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await page.clock.runFor(500); // the dialog's closing transition
    // Cancel leaves the one remaining session alone.
    await expect(sessions).toHaveCount(1);
    await page.getByRole('button', { name: 'Delete the whole log' }).click();
    await dialog.getByRole('button', { name: 'Delete the log' }).click();
    await page.clock.runFor(500);
    await expect(page.getByText('No sessions kept yet.')).toBeVisible();

    // The log was just emptied; a new session gives the switch something to ask about.
    await sitTenMinutes(page, lines);
    await openHistory(page);
    await openLogFiles(page);
    await logSwitch(page).click();
    const ask = page.getByRole('dialog', { name: 'Turn the session log off?' });
    await ask.getByRole('button', { name: 'Keep them' }).click();
    await page.clock.runFor(500);
    await expect(page.getByText('An earlier log is still kept on this device.')).toBeVisible();
    await sitTenMinutes(page, lines); // not kept while off
    await openHistory(page);
    await logSwitch(page).click();
    // One and not two: the session kept from before is back, and the one sat while the log was off
    // was never written.
    await expect(sessions).toHaveCount(1);

    await openLogFiles(page);
    await logSwitch(page).click();
    await ask.getByRole('button', { name: 'Delete them' }).click();
    await page.clock.runFor(500);
    await expect(page.getByText('Nothing is kept until you turn the log on.')).toBeVisible();
    // Choosing to delete removes the database itself, not just its records. That happens in real
    // time, hence the poll.
    await expect.poll(() => storedDatabases(page)).toEqual([]);
  });
});

test.describe('the History page when the store misbehaves', () => {
  test('a full quota: the session runs to its end and History says why nothing was kept', async ({
    page,
  }) => {
    const { lines, errors } = watch(page);
    await openAt(page, '2026-03-03T08:00:00-05:00');
    await openLog(page);
    // Replaced after the log has opened, so that only later writes fail. The change lives in this
    // page and a reload would undo it, so the test does not reload.
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await sitTenMinutes(page, lines);
    // Start and completion: both messages come out although every put throws.
    expect(lines.filter((line) => line.startsWith('LOG TO POD: '))).toHaveLength(2);
    await openHistory(page);
    await expect(page.getByRole('alert')).toHaveText(/storage is full.*The timer works as before/);
    await expect(page.getByText('No sessions kept yet.')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a record that cannot be read is counted, the rest still shown', async ({ page }) => {
    const { lines } = watch(page);
    await openAt(page, '2026-03-03T08:00:00-05:00');
    await openLog(page);
    await sitTenMinutes(page, lines);
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        // Opened without a version number, so the database the app made is used as it stands.
        const request = indexedDB.open('tavinel-session-log');
        request.onsuccess = () => resolve(request.result);
      });
      await new Promise((resolve) => {
        const transaction = db.transaction('events', 'readwrite');
        transaction.objectStore('events').put({ id: 'broken', instant: 5, text: 'Dance' });
        // Resolved on the transaction's completion, when the record is committed, and not on the
        // success of the put.
        transaction.oncomplete = resolve;
      });
      // An open connection could block a later upgrade or deletion of the database.
      db.close();
    });
    // The record went in behind the app's back, so the app has to read the store again to meet it.
    await page.reload();
    await openHistory(page);
    await expect(page.getByText('1 entry could not be read.')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Delete the session of/ })).toHaveCount(1);
  });
});

async function freshPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // The base address is left out when there is none, not passed as undefined. The zone matches the
  // first browser's because the rows show local days and times. The caller closes the context.
  const context = await browser.newContext({
    ...(baseURL ? { baseURL } : {}),
    locale: 'en-US',
    timezoneId: 'America/New_York',
    serviceWorkers: 'block',
  });
  return context.newPage();
}
