/*
 * Gives the app broken version answers, and wake locks that are gone or refused, and checks that
 * it carries on. The version test scripts one answer per request and counts the requests, which
 * shows whether an answer was kept or asked for again. The wake lock tests change the browser
 * before the app loads, then take a session through pause, a new Start and completion on a paused
 * clock.
 */
import { summaryDone } from './support/summary.ts';
import { readFileSync } from 'node:fs';
import { expect, test, type Page, type Route } from '@playwright/test';
import { watch } from './support/watch.ts';
import { bellStarted, recordStartedCues } from './support/started_cues.ts';

// Faults of the platform services a user can meet: a version.json that a broken deployment
// lacks or garbles, and a browser without the Screen Wake Lock API or one that refuses it.

const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

const info = (page: Page) => page.getByRole('button', { name: 'Popup a window about the app.' });
const versionText = (page: Page) => page.getByRole('banner').getByText(/^Version/);

test('version.json missing, then malformed, then back: each failure asks again, the answer is kept', async ({
  page,
}) => {
  const { errors } = watch(page);
  // Indexed by request number: the page load gets the 404, the first press of the info button the
  // cut-off JSON, the second the real file.
  const answers: ((route: Route) => Promise<void>)[] = [
    (route) => route.fulfill({ status: 404, body: 'Not found' }),
    (route) => route.fulfill({ contentType: 'application/json', body: '{"name": "tavinel", "ver' }),
    (route) => route.continue(),
  ];
  let requests = 0;
  await page.route('**/version.json', (route) => {
    // Requests beyond the third also get the real file, so an unwanted one shows up in the count
    // and not as a routing error.
    const answer = answers[requests] ?? ((late: Route) => late.continue());
    requests += 1;
    return answer(route);
  });
  await page.goto('/');
  await expect.poll(() => errors, { message: 'the 404 surfaces once' }).toHaveLength(1);
  await expect(versionText(page)).toHaveText('Version Unknown');

  await info(page).click();
  await expect
    .poll(() => errors, { message: 'the malformed answer surfaces once' })
    .toHaveLength(2);
  // An absent dialog passes at once, so this must follow the wait for the error, when the bad
  // answer has been dealt with.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(requests, 'the failed answer was not kept').toBe(2);

  await info(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // The expected text comes from package.json, so a version bump needs no change here.
  await expect(dialog.getByText(version, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await info(page).click();
  await expect(dialog).toBeVisible();
  // Opening the dialog again made no fourth request.
  expect(requests, 'the good answer was kept').toBe(3);
  await dialog.getByRole('button', { name: 'Close' }).click();

  // The dialog's later success does not reach the top bar, which still shows the result of the
  // first request.
  await expect(versionText(page), 'the top bar asked once, at start').toHaveText('Version Unknown');
  expect(errors).toHaveLength(2);
});

/**
 * These functions are sent to the page as source text, so they cannot use variables of this file.
 */
const wakeLockFaults: [string, () => void][] = [
  [
    'absent',
    () => {
      // The property is defined on the prototype; deleting it from navigator itself would leave it
      // in reach.
      Reflect.deleteProperty(Navigator.prototype, 'wakeLock');
    },
  ],
  [
    'refusing',
    () => {
      // An object on the window, so that the test can read the page's count once the session is
      // over.
      const refusals = { count: 0 };
      Object.assign(window, { wakeLockRefusals: refusals });
      navigator.wakeLock.request = () => {
        refusals.count += 1;
        return Promise.reject(new DOMException('Wake lock refused', 'NotAllowedError'));
      };
    },
  ],
];

for (const [fault, install] of wakeLockFaults) {
  test(`with the Screen Wake Lock API ${fault}, a session runs, pauses, restarts and completes`, async ({
    page,
  }) => {
    const { lines, errors } = watch(page);
    // Must come before goto, so that the app meets the fault from its first look at the API.
    await page.addInitScript(install);
    await recordStartedCues(page);
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto('/');
    const dial = page.getByRole('timer');
    await page.getByRole('radio', { name: '10', exact: true }).click();

    await page.getByRole('button', { name: 'Start', exact: true }).click();
    // Off the button before time moves, so that its tooltip does not open over Pause.
    await page.mouse.move(0, 300);
    await bellStarted(page);
    await page.clock.runFor(3000);
    await expect(dial).toHaveAccessibleName('09:57');
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.clock.runFor(3000);
    // Three more seconds pass without a change, so the countdown has stopped and is not merely
    // slow to redraw.
    await expect(dial, 'Pause holds the dial').toHaveAccessibleName('09:57');

    await page.getByRole('button', { name: 'Start', exact: true }).click();
    // The second bell belongs to this Start; waiting for one bell could be met by the first.
    await bellStarted(page, 2);
    await page.clock.runFor(600_000);
    // Exactly one: the paused countdown must not complete beside the new one.
    await expect
      .poll(() => lines.filter((line) => / Session Completed$/.test(line)))
      .toHaveLength(1);
    await expect
      .poll(() => lines.some((line) => line.startsWith('COMPLETE: waiting: ')))
      .toBe(true);
    await page.clock.runFor(60_000);
    await summaryDone(page, '10 minutes sat');
    await expect(dial, 'the completion held the dial full again').toHaveAccessibleName('10:00');
    // With the API absent there is no request function to count, so only the refusing case has a
    // counter.
    if (fault === 'refusing') {
      const refused = await page.evaluate(
        () => (window as unknown as { wakeLockRefusals: { count: number } }).wakeLockRefusals.count,
      );
      // Without this, an app that never asked for a lock would pass as well.
      expect(refused, 'the app did ask').toBeGreaterThan(0);
    }
    expect(errors, 'a refused or missing lock is no error').toEqual([]);
  });
}
