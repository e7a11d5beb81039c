/*
 * Checks that a deleted session stays deleted on every device and in the Pod, whichever side hears
 * of it last. Each test logs a session, waits until the page reports it sent, deletes it under one
 * condition (disconnected, from a second device, offline, or with the whole log) and then compares
 * the page with the Pod as read from Node. That wait matters: without it the Pod might never have
 * held the session, and its absence later would prove nothing. Each test has its own account, so
 * the counts are absolute.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  connect,
  logSession,
  monthNow,
  openHistory,
  ownerFetch,
  podUser,
  type PodUser,
  readMarkers,
  readMonth,
  sessionsShown,
  status,
} from './pod/pod_server.ts';

// Log-ins go through real server pages, which a busy machine slows down.
test.describe.configure({ timeout: 120_000 });

/**
 * Returns the ids of the month's events, the part of each address after the hash: an event at
 * "2026-11.ttl#abc" gives "abc". A read that fails counts as an empty month, so a missing document
 * and an unreadable one look alike; a failed log-in still throws.
 */
async function inPod(user: PodUser) {
  const authed = await ownerFetch(user);
  const month = monthNow();
  const events = await readMonth(user, month, authed).catch(() => []);
  return events.map((e) => e.iri.split('#')[1] ?? '');
}

/** Connects again from the History page, through the server's pages: a new log-in. */
async function connectAgain(page: Page, user: PodUser) {
  await page.getByRole('button', { name: 'Disconnect' }).click();
  await connect(page, user);
}

test.describe('a deletion holds everywhere', () => {
  test('(a) deleted while disconnected, then connected again: gone on the device and in the Pod', async ({
    page,
  }) => {
    const user = podUser('kim');
    await connect(page, user);
    await logSession(page);
    await expect(status(page)).toHaveText('Every session is in your Pod');
    // Kept from before the deletion, because the marker must later name this same id.
    const [id] = await inPod(user);
    expect(id).toBeTruthy();

    await page.getByRole('button', { name: 'Disconnect' }).click();
    await sessionsShown(page).first().click();
    await expect(sessionsShown(page)).toHaveCount(0);
    // This loads the page afresh, but the browser context keeps its storage, so the device still
    // knows what was deleted while nothing could be sent.
    await connect(page, user);
    await expect(status(page)).toHaveText('Every session is in your Pod');
    await expect.poll(() => inPod(user)).toEqual([]);
    expect(await readMarkers(user, monthNow(), await ownerFetch(user))).toEqual([id]);
    // A reload starts the comparison with the Pod again, which must not bring the session back.
    await page.reload();
    await openHistory(page, { goto: false });
    await expect(status(page)).toHaveText('Every session is in your Pod');
    await expect(sessionsShown(page)).toHaveCount(0);
  });

  test('(b) deleted on the tablet; the phone that kept it logs in again: it stays deleted', async ({
    browser,
  }) => {
    const user = podUser('leo');
    // Two contexts share no storage, so they act as two devices on one account.
    const tabletContext = await browser.newContext();
    const phoneContext = await browser.newContext();
    const tablet = await tabletContext.newPage();
    const phone = await phoneContext.newPage();
    await connect(tablet, user);
    await logSession(tablet);
    await expect(status(tablet)).toHaveText('Every session is in your Pod');
    await connect(phone, user);
    // The phone must hold its own copy before the tablet deletes; otherwise it would have nothing
    // to bring back.
    await expect(sessionsShown(phone)).toHaveCount(1);

    await sessionsShown(tablet).first().click();
    await expect.poll(() => inPod(user)).toEqual([]);
    // The phone's log-in runs out; it connects anew and compares every month.
    await connectAgain(phone, user);
    await expect(status(phone)).toHaveText('Every session is in your Pod');
    await expect(sessionsShown(phone)).toHaveCount(0);
    // Read once, without polling: the phone has already reported that it is done, so anything it
    // sent back would be there by now.
    expect(await inPod(user)).toEqual([]);
    await tablet.reload();
    await openHistory(tablet, { goto: false });
    await expect(status(tablet)).toHaveText('Every session is in your Pod');
    await expect(sessionsShown(tablet)).toHaveCount(0);
    await tabletContext.close();
    await phoneContext.close();
  });

  test("(c) deleted offline, back online: the merge's read never brings it back", async ({
    page,
    context,
  }) => {
    const user = podUser('mia');
    await connect(page, user);
    await logSession(page);
    await expect(status(page)).toHaveText('Every session is in your Pod');
    // Only the browser context goes offline; requests made from Node still reach the server.
    await context.setOffline(true);
    await sessionsShown(page).first().click();
    // A deletion still waiting to be sent counts as a session not yet in the Pod.
    await expect(status(page)).toHaveText('1 session not yet in your Pod: offline');
    await context.setOffline(false);
    await expect(status(page)).toHaveText('Every session is in your Pod');
    await expect(sessionsShown(page)).toHaveCount(0);
    await expect.poll(() => inPod(user)).toEqual([]);
    await page.reload();
    await openHistory(page, { goto: false });
    await expect(status(page)).toHaveText('Every session is in your Pod');
    await expect(sessionsShown(page)).toHaveCount(0);
  });
});

test('deleting says where: on this device the Pod keeps its copy; everywhere it goes from both', async ({
  page,
}) => {
  const user = podUser('noor');
  await connect(page, user);
  await logSession(page);
  await expect(status(page)).toHaveText('Every session is in your Pod');

  await page.getByRole('button', { name: 'Delete the whole log' }).click();
  // A locator is looked up at each use, so this one also serves when the dialog is opened a second
  // time below.
  const dialog = page.getByRole('dialog', { name: 'Delete the whole log?' });
  await expect(dialog).toContainText('your Pod keeps its copy');
  await dialog.getByRole('button', { name: 'Delete on this device' }).click();
  await expect(page.getByText('No sessions kept yet.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Connect a Pod' })).toBeVisible();
  expect(await inPod(user)).toHaveLength(1);

  // Connected again, the Pod's copy comes back; deleting everywhere takes it from both.
  await connect(page, user);
  await expect(sessionsShown(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Delete the whole log' }).click();
  await dialog.getByRole('button', { name: 'Delete everywhere' }).click();
  await expect(page.getByText('No sessions kept yet.')).toBeVisible();
  await expect.poll(() => inPod(user)).toEqual([]);

  // Turning off offers the same two, and "Delete everywhere" leaves the Pod empty too.
  await logSession(page);
  await expect(status(page)).toHaveText('Every session is in your Pod');
  await page.getByRole('switch', { name: /Keep a session log/ }).click();
  const ask = page.getByRole('dialog', { name: 'Turn the session log off?' });
  await expect(ask.getByRole('button', { name: 'Delete on this device' })).toBeVisible();
  await ask.getByRole('button', { name: 'Delete everywhere' }).click();
  await expect(page.getByText('Nothing is kept until you turn the log on.')).toBeVisible();
  // No polling here, so the Pod must already be empty when the page says that nothing is kept.
  expect(await inPod(user)).toEqual([]);
});
