import { expect, test, type Page } from '@playwright/test';
import {
  acpPodOrigin,
  connect,
  crossSiteApp,
  logSession,
  monthNow,
  openHistory,
  ownerFetch,
  podUser,
  readMonth,
  status,
} from './pod/pod_server.ts';
import { logFiles } from './support/history_page.ts';

// What the Pod panel says is what is: off stays off, and the connection is called expired only
// when the Pod or the provider has said so.

test.describe.configure({ timeout: 120_000 });

const databases = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));

test('turned off and deleted while a write is under way: the database stays gone', async ({
  page,
}) => {
  const user = podUser('carol', acpPodOrigin);
  await connect(page, user);
  await expect(status(page)).toHaveText('Every session is in your Pod');
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${user.storage}tavinel/log/*.ttl`, async (route) => {
    if (route.request().method() === 'PATCH') await held;
    await route.continue();
  });
  await logSession(page);
  await expect(status(page)).toHaveText('1 session not yet in your Pod: sending…');

  await page.getByRole('switch', { name: /Keep a session log/ }).click();
  await page
    .getByRole('dialog', { name: 'Turn the session log off?' })
    .getByRole('button', { name: 'Delete on this device' })
    .click();
  await expect(page.getByText('Nothing is kept until you turn the log on.')).toBeVisible();
  await expect.poll(() => databases(page)).toEqual([]);

  const answered = page.waitForResponse((r) => r.request().method() === 'PATCH');
  release();
  expect((await answered).ok()).toBe(true);
  // The page has had its turn at the answer: a few of its own tasks later, nothing came back.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1_000)));
  expect(await databases(page)).toEqual([]);
});

test('across sites, a renewal refused early leaves the panel connected and sessions sent', async ({
  browser,
}) => {
  const context = await browser.newContext({ baseURL: crossSiteApp });
  const page = await context.newPage();
  const user = podUser('dave', acpPodOrigin);
  // Tokens that end 330 s after they are issued: the renewal falls due 30 s after connecting.
  await page.route(`${acpPodOrigin}/.oidc/token`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...body, expires_in: 330 } });
  });
  await page.clock.install();
  await connect(page, user);
  await expect(status(page)).toHaveText('Every session is in your Pod');

  const renewal = page.waitForRequest(`${acpPodOrigin}/.well-known/openid-configuration`);
  await page.clock.fastForward('00:31');
  await renewal;
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  await expect(status(page)).toHaveText('Every session is in your Pod');
  await expect(page.getByRole('button', { name: 'Reconnect' })).toHaveCount(0);

  await logSession(page);
  await expect(status(page)).toHaveText('Every session is in your Pod');
  await expect
    .poll(async () => (await readMonth(user, monthNow(), await ownerFetch(user))).length)
    .toBe(1);
  await context.close();
});

test('the provider forgot the log-in: a waiting session says why, with Reconnect, one frame only', async ({
  page,
  context,
}) => {
  const user = podUser('erin', acpPodOrigin);
  await connect(page, user);
  // As after a browser restart: the provider's cookies are gone, the app's storage stays.
  await context.clearCookies();
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/.oidc/auth'))
      asked.push(request.frame() === page.mainFrame() ? 'page' : 'frame');
  });
  await page.reload();
  // The page goes to the provider and comes back by itself first.
  await expect(async () => {
    await openHistory(page, { goto: false });
    await expect(status(page)).toHaveText('Your sign-in has expired', { timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  await logSession(page);
  await expect(status(page)).toHaveText('1 session not yet in your Pod: your sign-in has expired');
  await expect(page.getByRole('button', { name: 'Reconnect' })).toBeVisible();
  // One try in a frame, one round trip of the page, refused: nothing more.
  expect(asked).toEqual(['frame', 'page']);

  // After a reload the log's controls are folded again, but not while the sign-in waits on the user.
  await page.reload();
  await expect(async () => {
    await page.getByRole('button', { name: 'History' }).click();
    await expect(logFiles(page)).toHaveAttribute('aria-expanded', 'true', { timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Reconnect' })).toBeVisible();
});
