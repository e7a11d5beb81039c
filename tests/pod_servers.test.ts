/*
 * Drives the app in a browser against several Pod servers and checks three things: sessions
 * arrive, strangers are refused, and a reload brings the connection back or says why it cannot. A
 * table of set-ups runs through one shared test; the cases after it each bend one condition, such
 * as a public parent folder, a typed WebID or an unreachable provider. What the page claims in its
 * status line is compared with what the server holds, read over a separate signed-in fetch.
 * Entries are counted exactly, so the tests take different users and expect a Pod with none for
 * this month.
 */
import { expect, request, test } from '@playwright/test';
import {
  acpPodOrigin,
  connect,
  crossSiteApp,
  logInAtNss,
  logSession,
  monthNow,
  nssMonth,
  nssSessionDocuments,
  nssUser,
  openHistory,
  ownerFetch,
  podOrigin,
  podUser,
  type PodUser,
  readMonth,
  sessionDocuments,
  status,
} from './pod/pod_server.ts';
import { openLogFiles } from './support/history_page.ts';

// One table of server set-ups, each through the same user's path: connect, log a session and
// find it in the Pod, private to its owner, then reload and find the connection restored.

test.describe.configure({ timeout: 90_000 });

interface SetUp {
  readonly name: string;
  /** The app's origin; the tests' own when absent. */
  readonly app?: string;
  readonly user: PodUser;
}

const setUps: readonly SetUp[] = [
  { name: 'Community Solid Server with WAC', user: podUser('grace') },
  { name: 'Community Solid Server with ACP', user: podUser('grace', acpPodOrigin) },
  { name: 'the app on another site, WAC', app: crossSiteApp, user: podUser('heidi') },
  {
    name: 'the app on another site, ACP',
    app: crossSiteApp,
    user: podUser('heidi', acpPodOrigin),
  },
];

for (const setUp of setUps) {
  test.describe(setUp.name, () => {
    // Playwright takes test.use only at file or describe level, not inside a test, which is why
    // each set-up gets a describe of its own.
    if (setUp.app) test.use({ baseURL: setUp.app });

    test('connects, sends, stays private and is restored after a reload', async ({ page }) => {
      const { user } = setUp;
      await connect(page, user);
      await logSession(page);
      await expect(status(page)).toHaveText('Every session is in your Pod');
      const authed = await ownerFetch(user);
      await expect.poll(async () => (await readMonth(user, monthNow(), authed)).length).toBe(1);
      // The session's document is created only where none is: the server refuses to replace it.
      await expect.poll(async () => (await sessionDocuments(user, authed)).length).toBe(1);
      const [document = ''] = await sessionDocuments(user, authed);
      const held = await (await authed(document)).text();
      // If-None-Match with a star allows the write only where nothing exists, so an existing
      // document must answer 412. The body is empty, so a server that wrote it all the same would
      // show in the comparison with the text held before.
      const replace = await authed(document, {
        method: 'PUT',
        headers: { 'Content-Type': 'text/turtle', 'If-None-Match': '*' },
        body: '',
      });
      expect(replace.status).toBe(412);
      expect(await (await authed(document)).text()).toBe(held);

      for (const path of [`tavinel/log/${monthNow()}.ttl`, 'tavinel/', 'tavinel/log/']) {
        const anonymous = await fetch(`${user.storage}${path}`);
        expect(anonymous.status, path).toBe(401);
      }

      await page.reload();
      // Across sites the page may go to the provider and come back by itself first.
      await expect(async () => {
        // Opening the history is part of what is retried, since a trip to the provider replaces
        // the page and folds away what was open. The short inner timeout leaves room for several
        // tries within the 20 s.
        await openHistory(page, { goto: false });
        await expect(page.getByTestId('pod-webid')).toHaveText(user.webId, { timeout: 2_000 });
      }).toPass({ timeout: 20_000 });
      // The address must be the bare root again, with no query left over from a trip to the
      // provider.
      expect(new URL(page.url()).pathname).toBe('/');
      expect(new URL(page.url()).search).toBe('');
      await logSession(page);
      await expect(status(page)).toHaveText('Every session is in your Pod');
      // Two entries show that the restored connection can write, not merely show a WebID, and that
      // the second session was added beside the first.
      await expect.poll(async () => (await readMonth(user, monthNow(), authed)).length).toBe(2);
    });
  });
}

test('a Pod whose parent lets anyone read: told plainly, nothing sent until one chooses', async ({
  page,
}) => {
  const user = podUser('ivan', acpPodOrigin);
  const authed = await ownerFetch(user);
  // The Pod's root passes public read on to every member, which no rule below can take away.
  const acr = `${user.storage}.acr`;
  const rule = await (await authed(acr, { headers: { Accept: 'text/turtle' } })).text();
  // Only a reference to #publicReadAccess is added, so its definition has to be in the fetched
  // rule already. The full stop in the pattern keeps a second run from adding it twice.
  const widened = rule.replace(
    'acp:memberAccessControl <#fullOwnerAccess>.',
    'acp:memberAccessControl <#fullOwnerAccess>, <#publicReadAccess>.',
  );
  // A retry finds the rule already widened by the first try.
  expect(widened).toContain('acp:memberAccessControl <#fullOwnerAccess>, <#publicReadAccess>.');
  const put = await authed(acr, {
    method: 'PUT',
    headers: { 'Content-Type': 'text/turtle' },
    body: widened,
  });
  expect(put.ok).toBe(true);

  const panel = await openHistory(page);
  await panel.getByLabel('Identity provider or WebID').fill(`${acpPodOrigin}/`);
  await panel.getByRole('button', { name: 'Connect a Pod' }).click();
  const { logInAtServer } = await import('./pod/pod_server.ts');
  await logInAtServer(page, user);
  await openHistory(page, { goto: false });
  await expect(panel.getByRole('alert')).toContainText('Anyone can read your log in this Pod', {
    timeout: 15_000,
  });
  await logSession(page);
  await expect(panel.getByRole('alert')).toBeVisible();
  // Asked without signing in: public read is inherited here, so a stranger gets 404 for a missing
  // folder, where a private one would answer 401.
  expect((await fetch(`${user.storage}tavinel/log/`)).status).toBe(404);

  await panel.getByRole('button', { name: 'Send anyway' }).click();
  await expect(status(page)).toHaveText('Every session is in your Pod');
  expect(await readMonth(user, monthNow(), authed)).toHaveLength(1);
});

test('a typed WebID: a reload restores through its provider, in a frame, never leaving', async ({
  page,
}) => {
  const user = podUser('judy');
  await connect(page, user, user.webId);
  const topLevel: string[] = [];
  // Listening starts after connect, because logging in does visit the provider in the main frame.
  // Visits by an inner frame are not recorded, as the restore is meant to use one.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) topLevel.push(frame.url());
  });
  await page.reload();
  await openHistory(page, { goto: false });
  await expect(page.getByTestId('pod-webid')).toHaveText(user.webId, { timeout: 15_000 });
  expect(topLevel.filter((url) => url.startsWith(podOrigin))).toEqual([]);
});

test.describe('Node Solid Server 6 over https', () => {
  test.use({ ignoreHTTPSErrors: true });

  test('registers itself, sends, stays private and is restored after a reload', async ({
    page,
  }) => {
    const user = nssUser();
    const panel = await openHistory(page);
    await panel.getByLabel('Identity provider or WebID').fill(user.webId);
    await panel.getByRole('button', { name: 'Connect a Pod' }).click();
    await logInAtNss(page, user);
    await openHistory(page, { goto: false });
    // The server trusts the app only some 10 s after consent: the access rule waits for it.
    await expect(page.getByTestId('pod-webid')).toHaveText(user.webId, { timeout: 30_000 });
    await logSession(page);
    await expect(status(page)).toHaveText('Every session is in your Pod', { timeout: 20_000 });
    // Read once, without a poll, so this leans on the status line above: it must not say that
    // every session is in the Pod before the month is written.
    expect(nssMonth(monthNow())).toHaveLength(1);
    await expect.poll(() => nssSessionDocuments().length).toBe(1);
    // A fresh request context shares no cookies with the page, so it counts as a stranger, and
    // unlike fetch it has an option to accept this server's certificate.
    const stranger = await request.newContext({ ignoreHTTPSErrors: true });
    for (const path of [`tavinel/log/${monthNow()}.ttl`, 'tavinel/', 'tavinel/log/']) {
      const anonymous = await stranger.get(`${user.storage}${path}`);
      expect(anonymous.status(), path).toBe(401);
    }
    await stranger.dispose();

    await page.reload();
    await expect(async () => {
      await openHistory(page, { goto: false });
      await expect(page.getByTestId('pod-webid')).toHaveText(user.webId, { timeout: 2_000 });
    }).toPass({ timeout: 30_000 });
    await logSession(page);
    await expect(status(page)).toHaveText('Every session is in your Pod', { timeout: 20_000 });
    expect(nssMonth(monthNow())).toHaveLength(2);
  });
});

test('across sites, a reload while a session runs never leaves the page', async ({ browser }) => {
  const context = await browser.newContext({ baseURL: crossSiteApp });
  const page = await context.newPage();
  const user = podUser('alice', acpPodOrigin);
  await connect(page, user);
  // The restore waits on the provider's metadata until the session has started.
  let release: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${acpPodOrigin}/.well-known/openid-configuration`, async (route) => {
    await started;
    await route.continue();
  });
  const left: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !frame.url().startsWith(crossSiteApp)) left.push(frame.url());
  });
  await page.reload();
  // The order matters: the session is started while the restore is still held at the metadata
  // request. Released earlier, the page could go to the provider before any session ran, and the
  // test would show nothing.
  await page.getByRole('button', { name: 'Start' }).click();
  release();
  await page.getByRole('button', { name: 'History' }).click();
  await openLogFiles(page);
  await expect(status(page)).toHaveText(/Your sign-in has expired|not yet in your Pod/);
  await expect(page.getByRole('button', { name: 'Reconnect' })).toBeVisible();
  expect(left).toEqual([]);
  await context.close();
});

test('a reload while the provider cannot be reached asks to reconnect', async ({ page }) => {
  const user = podUser('bob', acpPodOrigin);
  await connect(page, user);
  // The provider and the Pod share this origin, so both are cut off. The route is set only after
  // connecting, which needs them.
  await page.route(`${acpPodOrigin}/**`, (route) => route.abort('connectionrefused'));
  await page.reload();
  await openHistory(page, { goto: false });
  await expect(status(page)).toHaveText('Your sign-in has expired', { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Reconnect' })).toBeVisible();
});
