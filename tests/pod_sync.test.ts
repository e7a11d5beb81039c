/*
 * Signs test users in to a Pod server through its own pages, logs sessions in the app, and checks
 * that each one reaches the Pod exactly once. Every test takes a user name of its own, so one
 * test's sessions don't count in another's. Failures are staged in the browser, by answering or
 * aborting requests or by taking a context offline, and are lifted again before the final checks.
 * What counts at the end is the status line together with a read of the Pod made outside the page.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  connect,
  logInAtServer,
  logSession,
  monthNow,
  openHistory,
  ownerFetch,
  podOrigin,
  podUser,
  readMonth,
  sessionsShown,
  status,
} from './pod/pod_server.ts';

// Log-ins go through real server pages, which a busy machine slows down.
test.describe.configure({ timeout: 90_000 });

/** Event ids in the device's own log. */
const localIds = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version is given, so the database opens at the version the app gave it and no upgrade
        // runs.
        const open = indexedDB.open('tavinel-session-log');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('events').objectStore('events').getAllKeys();
          request.onsuccess = () => {
            resolve(request.result.map(String).sort());
            // Left open, this connection could hold up a later version change of the database by
            // the app.
            open.result.close();
          };
        };
      }),
  );

test('a reload restores the connection without leaving the page', async ({ page }) => {
  const user = podUser('carol');
  await connect(page, user);
  const topLevel: string[] = [];
  // Listening starts after the first log-in, whose own redirects would otherwise be recorded.
  // Frames inside the page are left out: a silent renewal there doesn't take the user away.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) topLevel.push(frame.url());
  });
  await page.reload();
  await openHistory(page, { goto: false });
  await expect(page.getByTestId('pod-webid')).toHaveText(user.webId, { timeout: 15_000 });
  expect(topLevel.every((url) => url.startsWith(new URL(page.url()).origin))).toBe(true);
  expect(new URL(page.url()).pathname).toBe('/');
});

test('an expired session keeps the events and asks to reconnect', async ({ page }) => {
  const user = podUser('dave');
  await connect(page, user);
  // The pattern covers this user's paths alone, so the server's log-in pages still answer.
  await page.route(`${podOrigin}/dave/**`, (route) => route.fulfill({ status: 401 }));
  await logSession(page);
  await expect(status(page)).toHaveText('1 session not yet in your Pod: your sign-in has expired');
  // Must come before reconnecting, or the upload after a good log-in would meet the same 401.
  await page.unroute(`${podOrigin}/dave/**`);

  await page.getByRole('button', { name: 'Reconnect' }).click();
  await page.waitForURL(`${podOrigin}/**`);
  // The server still knows the user: it may skip straight to consent.
  const authorize = page.locator('#authorize');
  // `isVisible` below answers at once without waiting, so one of the two pages has to be there
  // first.
  await expect(authorize.or(page.locator('#email'))).toBeVisible();
  if (await authorize.isVisible()) {
    await expect(authorize).toBeEnabled();
    await authorize.click();
    await page.waitForURL((url) => url.origin !== podOrigin);
  } else {
    await logInAtServer(page, user);
  }
  await openHistory(page, { goto: false });
  await expect(status(page)).toHaveText('Every session is in your Pod');
  // Exactly one: an event lost gives 0, and one sent twice under two names would give 2.
  expect(await readMonth(user, monthNow(), await ownerFetch(user))).toHaveLength(1);
});

test('a Pod that cannot be reached, then is back, loses nothing', async ({ page }) => {
  const user = podUser('erin');
  await connect(page, user);
  await page.route(`${podOrigin}/**`, (route) => route.abort('connectionrefused'));
  await logSession(page);
  await logSession(page);
  await expect(status(page)).toHaveText(
    '2 sessions not yet in your Pod: the Pod cannot be reached',
  );
  await page.unroute(`${podOrigin}/**`);
  // Nothing is clicked or reloaded after the route is lifted: the app has to try again by itself,
  // hence the longer wait.
  await expect(status(page)).toHaveText('Every session is in your Pod', { timeout: 20_000 });
  expect(await readMonth(user, monthNow(), await ownerFetch(user))).toHaveLength(2);
});

test('two devices: sessions from one reach the other once it is online, once each', async ({
  browser,
}) => {
  const user = podUser('frank');
  // Each context has its own IndexedDB and storage, which is what makes the two pages separate
  // devices.
  const laptop = await browser.newContext();
  const phone = await browser.newContext();
  const first = await laptop.newPage();
  const second = await phone.newPage();
  await connect(first, user);
  await connect(second, user);
  await expect(status(second)).toHaveText('Every session is in your Pod');

  await phone.setOffline(true);
  await logSession(first);
  await logSession(first);
  await logSession(second);
  await expect(status(first)).toHaveText('Every session is in your Pod');
  await expect(status(second)).toHaveText('1 session not yet in your Pod: offline');
  // Taken while the phone is offline, so these two ids can only be the laptop's own.
  const fromFirst = await localIds(first);
  expect(fromFirst).toHaveLength(2);

  await phone.setOffline(false);
  await expect(status(second)).toHaveText('Every session is in your Pod');
  // Taking the laptop's ids away leaves the phone's one, whether or not the laptop's have arrived
  // yet.
  const fromSecond = (await localIds(second)).filter((id) => !fromFirst.includes(id));
  expect(fromSecond).toHaveLength(1);
  await expect.poll(() => localIds(second)).toEqual([...fromFirst, ...fromSecond].sort());
  await expect(sessionsShown(second)).toHaveCount(3);

  // The laptop picks up the phone's session the next time it reads the Pod.
  await first.reload();
  await openHistory(first, { goto: false });
  await expect.poll(() => localIds(first)).toEqual([...fromFirst, ...fromSecond].sort());
  await expect(sessionsShown(first)).toHaveCount(3);
  const inPod = await readMonth(user, monthNow(), await ownerFetch(user));
  // The part of an event's IRI after `#` is its id in the device's log, so equal lists show that
  // nothing was renamed, lost or doubled on the way.
  expect(inPod.map((e) => e.iri.split('#')[1]).sort()).toEqual(
    [...fromFirst, ...fromSecond].sort(),
  );
  await laptop.close();
  await phone.close();
});
