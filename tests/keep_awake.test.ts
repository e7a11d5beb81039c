/*
 * Counts the wake locks the app requests and still holds while sessions start, pause, finish, move
 * between pages and lose visibility. A wrapper around the browser's request method is installed
 * before the app loads and records on window, where two small readers fetch the totals. Requests
 * and held locks are checked separately, because a second request would go unnoticed if only live
 * locks were counted.
 */
import { expect, test, type Page } from '@playwright/test';

test.use({ serviceWorkers: 'block' });

interface LockRecorder {
  __wakeLockRequests: number;
  __wakeLocks: WakeLockSentinel[];
}

/** Runs in the page before the app: notes every wake-lock request and the lock it got. */
function recordWakeLocks(): void {
  const recorder: LockRecorder = { __wakeLockRequests: 0, __wakeLocks: [] };
  Object.assign(window, recorder);
  const wakeLock = navigator.wakeLock;
  const request = wakeLock.request.bind(wakeLock);
  wakeLock.request = async (type) => {
    const self = window as unknown as LockRecorder;
    // Counted before the await, so a refused request still shows in the total, while only a
    // granted lock joins the list.
    self.__wakeLockRequests += 1;
    const lock = await request(type);
    self.__wakeLocks.push(lock);
    return lock;
  };
}

const requests = (page: Page) =>
  page.evaluate(() => (window as unknown as LockRecorder).__wakeLockRequests);
/**
 * Released locks stay in the list, so they are filtered out: after one return to the page it has
 * two entries, of which one is held.
 */
const held = (page: Page) =>
  page.evaluate(
    () => (window as unknown as LockRecorder).__wakeLocks.filter((lock) => !lock.released).length,
  );

/** Hides the page and shows it again, dropping its locks on the way as browsers do. */
const hideAndShow = (page: Page) =>
  page.evaluate(async () => {
    let state: DocumentVisibilityState = 'hidden';
    // The getter reads the variable above, so one definition serves both states. It is
    // configurable because a test calls this helper twice on the same page, and the second
    // definition would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    // Faking the visibility doesn't make the browser drop anything, so the locks are released by
    // hand. This is awaited before the page turns visible, so the app finds its lock already gone;
    // releasing a lock twice does no harm.
    for (const lock of (window as unknown as LockRecorder).__wakeLocks) await lock.release();
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });

test('the screen is kept on during a session, again after the page comes back, and not after the session', async ({
  page,
  context,
}) => {
  // Granted before the page loads, so a request isn't turned down for want of permission.
  await context.grantPermissions(['screen-wake-lock']);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.addInitScript(recordWakeLocks);
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('radio', { name: '10' }).click();
  await page.getByRole('button', { name: 'Start' }).click();

  await expect.poll(() => held(page), { message: 'a lock is held once Start is pressed' }).toBe(1);
  expect(await requests(page)).toBe(1);

  await hideAndShow(page);
  await expect.poll(() => held(page), { message: 'the lock is taken again on return' }).toBe(1);
  // One request came from Start and one from the return; a further one would mean the app asked
  // twice for the same event.
  expect(await requests(page)).toBe(2);

  await page.clock.fastForward('10:00');
  await page.clock.runFor(500);
  await expect.poll(() => lines).toContainEqual(expect.stringMatching(/Session Completed$/));
  await expect.poll(() => lines).toContainEqual(expect.stringMatching(/^COMPLETE: waiting: /));
  // A further minute of timers runs after the completion line before the release is expected.
  await page.clock.runFor(60_000);
  await expect.poll(() => held(page), { message: 'the lock is released at the end' }).toBe(0);

  await hideAndShow(page);
  await page.clock.runFor(1000);
  // Still the two from before: showing the page again after the end must add nothing.
  expect(await requests(page), 'no lock is taken after the session').toBe(2);
  expect(await held(page)).toBe(0);
});

test('one lock serves the whole app: a page that was left neither keeps nor retakes it', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['screen-wake-lock']);
  await page.addInitScript(recordWakeLocks);
  await page.goto('/');
  await page.getByRole('button', { name: 'Start' }).click();
  await expect.poll(() => held(page), { message: 'Start takes the lock' }).toBe(1);

  // The session of the page that is left keeps the screen on, as it would had it stayed.
  await page.getByRole('button', { name: 'Text', exact: true }).click();
  await expect(page.getByRole('tab').first()).toBeVisible();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  // Read once rather than polled, since the lock should not have changed at all.
  expect(await held(page), 'leaving the page leaves the lock as it was').toBe(1);

  await page.getByRole('button', { name: 'Start' }).click();
  expect(await requests(page), 'the new page asks for no second lock').toBe(1);
  expect(await held(page)).toBe(1);
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(() => held(page), { message: 'Pause lets the screen sleep' }).toBe(0);

  // Taken as a baseline, so the check below concerns only what the hide and show causes.
  const before = await requests(page);
  // A request would be made during the visibilitychange itself.
  await hideAndShow(page);
  expect(await requests(page), 'no page takes the lock again after Pause').toBe(before);
  expect(await held(page)).toBe(0);
});
