// The JavaScript heap after garbage collection: fresh, after page round trips, after a session.
import { round } from '../figures.mjs';
import { newPage, startButton, waitForLine } from '../page_tools.mjs';
import { base } from '../settings.mjs';
import { row } from '../table.mjs';

/**
 * Collects garbage first, so objects merely awaiting collection don't count; what is left is what
 * the page still holds on to, in bytes.
 */
async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function memory(browser) {
  const group = 'JavaScript heap after garbage collection';
  // Binary megabytes: 3,145,728 bytes come out as 3.
  const mb = (bytes) => round(bytes / 1024 / 1024, 2);
  const trips = await newPage(browser);
  const { page, cdp } = trips;
  await page.goto(`${base}/`);
  await startButton(page).waitFor();
  // Starts and must end on Home, so trips can be chained; waiting for the tablist and then the
  // timer makes sure each page has rendered before the next click.
  const roundTrip = async () => {
    await page.getByRole('button', { name: 'Text', exact: true }).click();
    await page.getByRole('tablist').waitFor();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('timer').waitFor();
  };
  row(group, 'fresh page', mb(await heapBytes(cdp)), 'MB');
  await roundTrip();
  row(group, 'after 1 Home-Text round trip', mb(await heapBytes(cdp)), 'MB');
  // Counts from 1 because one trip has already run: 49 more make the 50 the next row names.
  for (let trip = 1; trip < 50; trip += 1) await roundTrip();
  row(group, 'after 50 Home-Text round trips', mb(await heapBytes(cdp)), 'MB');
  await trips.context.close();

  const session = await newPage(browser, { clock: {} });
  await session.page.goto(`${base}/`);
  await session.page.getByRole('radio', { name: '30', exact: true }).click();
  await startButton(session.page).click();
  // Thirty steps of 60,000 ms move the page's clock through the session without waiting half an
  // hour.
  for (let minute = 0; minute < 30; minute += 1) await session.page.clock.runFor(60_000);
  await waitForLine(session.page, /Session Completed$/);
  const [, waiting] = await waitForLine(session.page, /^COMPLETE: waiting: /);
  // The line ends in the time still to wait: 0:01:05.5 gives 0, 1 and 5.5, so the clock runs
  // 65,500 ms plus a 2,000 ms margin.
  const [, h, m, s] = /(\d+):(\d\d):(\d\d\.\d+)$/.exec(waiting) ?? [];
  await session.page.clock.runFor((Number(h) * 3600 + Number(m) * 60 + Number(s)) * 1000 + 2000);
  row(group, 'after a whole 30-minute session', mb(await heapBytes(session.cdp)), 'MB');
  await session.context.close();
}
