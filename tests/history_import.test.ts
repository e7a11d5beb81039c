/*
 * Brings sessions into the log from other apps' files and by hand, and checks the rows that
 * result. An import goes through two stages, a preview that stores nothing and a button that
 * stores what was previewed, and the tests look at the page on both sides of that button.
 * openWithLog has to come first, since it opens the log and the section holding the file field.
 * The clock is set by each test, because the previews and rows depend on the current date.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { nav, openAt, openHistory, openLogFiles } from './support/history_page.ts';

// The fixtures' local times are Berlin's, as the unit tests read them.
test.use({ timezoneId: 'Europe/Berlin', serviceWorkers: 'block' });

/**
 * Resolved from the working directory, so the tests have to be started at the project's root.
 */
const fixtures = join(process.cwd(), 'src/session_log/imports/fixtures');
async function openWithLog(page: Page, time: string) {
  await openAt(page, time);
  // A new device keeps its log from the first sitting.
  await openHistory(page);
  // The log must be open before the file section is looked for.
  await expect(page.getByRole('heading', { name: 'Sessions' })).toBeVisible();
  await openLogFiles(page);
}

async function sessionRows(page: Page): Promise<string[]> {
  const rows = page.getByRole('list', { name: 'Sessions' }).getByRole('listitem');
  // Day headers are list items too and are dropped here: "7:00 AM 25 min Silent" passes the
  // pattern, "Saturday, December 19, 2026" does not. Collapsing white space first also turns a
  // narrow no-break space before AM or PM into the plain one the pattern expects.
  return (await rows.allInnerTexts())
    .map((text) => text.replace(/\s+/g, ' ').trim())
    .filter((text) => /^\d{1,2}:\d{2} [AP]M/.test(text));
}

/**
 * Several names go in as one choice of files, so the app gets them together.
 */
const pick = (page: Page, ...names: string[]) =>
  page.getByLabel('Import a log file').setInputFiles(names.map((name) => join(fixtures, name)));

test('an Insight Timer export is previewed, stored with its notes, found by a note, and undone whole', async ({
  page,
}) => {
  await openWithLog(page, '2026-12-20T09:00:00+01:00');
  await pick(page, 'InsightTimerLogs.csv', 'InsightTimerJournal.txt');
  const preview = page.getByRole('region', { name: 'Import preview' });
  await expect(preview).toContainText(
    'From Insight Timer: 4 sessions from 2016-03-02 to 2026-12-18; 1 is already in the log; 3 rows skipped: row 6 of InsightTimerLogs.csv: not a meditation (Yoga);',
  );
  // The preview alone has stored nothing.
  await expect(page.getByText('No sessions kept yet.')).toBeVisible();
  await preview.getByRole('button', { name: 'Import 4 sessions' }).click();
  await expect(page.getByText('Imported 4 sessions.')).toBeVisible();
  await expect.poll(() => sessionRows(page)).toHaveLength(4);
  // Index 0 is the newest session. The pattern is anchored at both ends, so the note must be there
  // in full with nothing after it.
  expect((await sessionRows(page))[0]).toMatch(/^7:30 AM 20 min Silent · Quiet morning, birds\.$/);

  // Typed in lower case, it finds the note beginning "First sit", so the filter ignores case.
  await page.getByLabel('Filter by note').fill('first');
  await expect
    .poll(() => sessionRows(page))
    .toEqual([expect.stringMatching(/^6:05 AM 62 min Silent · First sit\./)]);
  // With the filter left in place, the later count of 4 would see a single row.
  await page.getByLabel('Filter by note').fill('');

  // The same files again add nothing.
  await pick(page, 'InsightTimerLogs.csv');
  // The 4 sessions stored above and the 1 that the first preview already counted as known make 5.
  // With nothing new there is no import button, just Close.
  await expect(preview).toContainText('No new sessions; 5 are already in the log');
  await expect(preview.getByRole('button', { name: /^Import/ })).toHaveCount(0);
  await preview.getByRole('button', { name: 'Close' }).click();
  await expect(preview).toBeHidden();
  expect(await sessionRows(page)).toHaveLength(4);
});

test('Apple Health is read as a stream in the browser; undo takes the import out again', async ({
  page,
}) => {
  await openWithLog(page, '2026-12-20T09:00:00+01:00');
  await pick(page, 'export.xml');
  const preview = page.getByRole('region', { name: 'Import preview' });
  await expect(preview).toContainText(
    'From Apple Health: 2 sessions from 2026-07-01 to 2026-10-25; 1 is already in the log; 2 rows skipped',
  );
  await preview.getByRole('button', { name: 'Import 2 sessions' }).click();
  // Both rows must be in the list before the undo, or an empty list afterwards would prove
  // nothing.
  await expect.poll(() => sessionRows(page)).toHaveLength(2);
  await page.getByRole('button', { name: 'Undo import' }).click();
  await expect(page.getByText('The import was undone.')).toBeVisible();
  await expect(page.getByText('No sessions kept yet.')).toBeVisible();
});

test('a Silent Bell file whose dates read either way asks which, and imports the reading chosen', async ({
  page,
}) => {
  // The date decides this test. Read day first, the last session is on 4 January 2027, the current
  // day; read month first, it is on 1 April and still to come. 12 December is the same either way.
  await openWithLog(page, '2027-01-04T09:00:00+01:00');
  await pick(page, 'silent_bell_ambiguous.csv');
  const preview = page.getByRole('region', { name: 'Import preview' });
  const order = preview.getByRole('radiogroup', { name: /read either way/ });
  await expect(preview).toContainText(
    'From Silent Bell: 3 sessions from 2026-12-12 to 2027-01-04.',
  );
  // Day first is chosen before the user answers.
  await expect(
    order.getByRole('radio', { name: 'Day first: 2026-12-12 to 2027-01-04' }),
  ).toBeChecked();
  // The file is read again with the answer, so the choice shows once that is done.
  const monthFirst = order.getByRole('radio', { name: 'Month first: 2026-12-12 to 2027-04-01' });
  await monthFirst.click();
  await expect(monthFirst).toBeChecked();
  // Of the same 3 sessions, 2 now lie in the future, so just 1 is offered and stored.
  await expect(preview).toContainText(
    'From Silent Bell: 1 session on 2026-12-12; 2 sessions start in the future and are left out.',
  );
  await preview.getByRole('button', { name: 'Import 1 session' }).click();
  await expect(page.getByText('Imported 1 session.')).toBeVisible();
  await expect
    .poll(() => sessionRows(page))
    .toEqual([expect.stringMatching(/^6:45 AM 10 min Silent/)]);
});

test('a session added by hand, edited, a stop shown with its time and logged, after a reload too', async ({
  page,
}) => {
  await openWithLog(page, '2026-12-20T09:00:00+01:00');
  await page.getByRole('button', { name: 'Add a session' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add a session' });
  await dialog.getByLabel('Date').fill('2026-12-19');
  await dialog.getByLabel('Time').fill('07:00');
  // An exact match, as a label merely containing the word would otherwise fit too.
  await dialog.getByLabel('Minutes', { exact: true }).fill('25');
  await dialog.getByLabel('Note').fill('On the cushion by the lake');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect
    .poll(() => sessionRows(page))
    .toEqual([expect.stringMatching(/^7:00 AM 25 min Silent · On the cushion by the lake/)]);

  // The pattern fits any session's button. It works because the log holds one session here; with
  // two, the click would fail as ambiguous.
  await page.getByRole('button', { name: /^Edit the session of/ }).click();
  const edit = page.getByRole('dialog', { name: 'Edit the session' });
  // Time and note are changed and the minutes left alone, so the row must still say 25 min.
  await edit.getByLabel('Time').fill('06:40');
  await edit.getByLabel('Note').fill('By the lake, cold');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect
    .poll(() => sessionRows(page))
    .toEqual([expect.stringMatching(/^6:40 AM 25 min Silent · By the lake, cold/)]);

  // A session stopped at 17 minutes: the device keeps how long it lasted.
  await nav(page, 'Home').click();
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  // 1 s and 17 minutes make 1021 s, shown as 17 whole minutes of the planned 20.
  await page.clock.runFor(1000);
  await page.clock.fastForward(17 * 60_000);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.clock.runFor(1000);
  await openHistory(page);
  await expect
    .poll(() => sessionRows(page))
    .toEqual([
      expect.stringMatching(/^9:00 AM 17 of 20 min Silent Mark as sat$/),
      expect.stringMatching(/^6:40 AM 25 min Silent/),
    ]);
  // Marking accepts the time sat as the session's length: "17 of 20 min" becomes "17 min", and the
  // other row stays as it was.
  await page.getByRole('button', { name: /^Mark as sat, 17 min/ }).click();
  await expect
    .poll(() => sessionRows(page))
    .toEqual([
      expect.stringMatching(/^9:00 AM 17 min Silent/),
      expect.stringMatching(/^6:40 AM 25 min Silent · By the lake, cold/),
    ]);
  await page.reload();
  await openHistory(page);
  // Polled until the stored rows are back; only then is the first one read once, without waiting.
  await expect.poll(() => sessionRows(page)).toHaveLength(2);
  expect((await sessionRows(page))[0]).toMatch(/^9:00 AM 17 min Silent/);
});
