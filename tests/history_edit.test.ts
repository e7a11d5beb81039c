import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openAt, openHistory, openLogFiles } from './support/history_page.ts';

// Edits through the real dialog, on a device in Berlin.
test.use({ timezoneId: 'Europe/Berlin', serviceWorkers: 'block' });

const at = (local: string) => new Date(local).getTime();
const start = (id: string, local: string, offsetMinutes: number, minutes: number) => ({
  id,
  instant: at(local),
  offsetMinutes,
  text: 'Start Session',
  minutes,
});
const end = (
  text: 'Session Completed' | 'Session Stopped',
  id: string,
  startId: string,
  local: string,
  offsetMinutes: number,
  satSeconds: number,
) => ({ id, instant: at(local), offsetMinutes, text, satSeconds, startId });

const log = {
  format: 'tavinel-session-log',
  version: 2,
  exportedAt: '2026-12-20T08:00:00.000Z',
  events: [
    // Sat in Tokyo.
    start('tokyo', '2024-03-11T06:00:00+09:00', 540, 25),
    end('Session Completed', 'tokyo-end', 'tokyo', '2024-03-11T06:25:00+09:00', 540, 1500),
    // Three sessions begun in a row: the second stopped after 2 s.
    start('first', '2026-12-18T07:00:00+01:00', 60, 20),
    start('brief', '2026-12-18T07:05:00+01:00', 60, 20),
    end('Session Stopped', 'brief-end', 'brief', '2026-12-18T07:05:02.400+01:00', 60, 2),
    start('third', '2026-12-18T07:06:00+01:00', 60, 10),
    // An open session: 25 minutes sat, with a pause, up to its 180-minute limit.
    {
      ...start('open', '2026-12-19T07:00:00+01:00', 60, 180),
      plan: { warmupSeconds: 0, open: true },
    },
    end('Session Completed', 'open-end', 'open', '2026-12-19T07:31:00+01:00', 60, 1500),
  ],
};

async function sessionRows(page: Page): Promise<string[]> {
  const rows = page.getByRole('list', { name: 'Sessions' }).getByRole('listitem');
  return (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

const rowsBefore = [
  'Saturday, December 19, 2026',
  '7:00 AM 25 min Silent',
  'Friday, December 18, 2026',
  '7:06 AM Part of 10 min Silent',
  '7:05 AM 2 s of 20 min Silent',
  '7:00 AM 5 of 20 min Silent Mark as sat',
  'Monday, March 11, 2024',
  '6:00 AM 25 min Silent',
];

async function editAndSave(page: Page, session: string, note?: string) {
  await page.getByRole('button', { name: `Edit the session of ${session}` }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit the session' });
  if (note !== undefined) await dialog.getByLabel('Note').fill(note);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
}

test('an edit keeps what the dialog does not show: open, the time sat, the end and the offset', async ({
  page,
}, testInfo) => {
  await openAt(page, '2026-12-20T09:00:00+01:00');
  // A new device keeps its log from the first sitting.
  await openHistory(page);
  await openLogFiles(page);
  await page.getByLabel('Import a log file').setInputFiles({
    name: 'log.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(log)),
  });
  await expect(page.getByText('Imported 5 sessions.')).toBeVisible();
  await expect.poll(() => sessionRows(page)).toEqual(rowsBefore);

  // Saved as it is, the brief session still lasted 2 s and the one before it 5 minutes.
  await editAndSave(page, 'Friday, December 18, 2026 at 7:05 AM');
  await editAndSave(page, 'Saturday, December 19, 2026 at 7:00 AM', 'Cold room');
  await editAndSave(page, 'Monday, March 11, 2024 at 6:00 AM', 'Tokyo');
  const rowsAfter = [...rowsBefore];
  rowsAfter[1] = '7:00 AM 25 min Silent · Cold room';
  rowsAfter[7] = '6:00 AM 25 min Silent · Tokyo';
  await expect.poll(() => sessionRows(page)).toEqual(rowsAfter);

  // The file says where each session was sat and what was planned.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const csvPath = testInfo.outputPath('log.csv');
  await (await download).saveAs(csvPath);
  expect(readFileSync(csvPath, 'utf8').trim().split('\r\n')).toEqual([
    'start,kind,minutes,completed,lasted_minutes,actual_minutes,note',
    '2024-03-11T06:00:00+09:00,plain,25,yes,25,25.0,Tokyo',
    '2026-12-18T07:00:00+01:00,plain,20,no,5.0,5.0,',
    '2026-12-18T07:05:00+01:00,plain,20,no,0.0,0.0,',
    '2026-12-18T07:06:00+01:00,plain,10,no,,,',
    '2026-12-19T07:00:00+01:00,plain,open,yes,25.0,25.0,Cold room',
  ]);

  // A filter that finds nothing says so, not that nothing is kept.
  await page.getByLabel('Filter by note').fill('lake');
  await expect(page.getByText("No session's note matches “lake”.")).toBeVisible();
  await expect(page.getByText('No sessions kept yet.')).toBeHidden();
});
