/*
 * Connects a Pod in a real browser, logs one session there, and checks the outcome from Node with
 * requests of its own, so the page's status line is never the only evidence. The first test is one
 * chain: each step needs the state left by the step before, down to the final disconnect. The
 * second covers log-in from a WebID alone.
 */
import { expect, test } from '@playwright/test';
import { connect, monthNow, ownerFetch, podOrigin, podUser, readMonth } from './pod/pod_server.ts';

test.describe.configure({ timeout: 90_000 });

test('connect, log a session, find it in the Pod, private to its owner', async ({ page }) => {
  const user = podUser('alice');
  await connect(page, user);

  // No token is ever written where a script could read it later.
  const kept = await page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((s) =>
      Object.keys(s).map((k) => `${k}=${s.getItem(k) ?? ''}`),
    ),
  );
  // A JSON Web Token starts with "eyJ", the base64 form of an opening brace and quote, and has a
  // dot before its second part.
  expect(kept.join('\n')).not.toMatch(/eyJ[\w-]+\.[\w-]+/);

  await page.getByRole('button', { name: 'Home' }).click();
  const ended = Date.now();
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'History' }).click();
  const status = page.getByRole('region', { name: 'Pod' }).getByRole('status');
  await expect(status).toHaveText('Every session is in your Pod');

  const authed = await ownerFetch(user);
  let events: Awaited<ReturnType<typeof readMonth>> = [];
  // Each poll also stores what it read, so the checks below look at the very read that satisfied
  // the count.
  await expect
    .poll(async () => (events = await readMonth(user, monthNow(), authed)).length)
    .toBe(1);
  console.log(`event in the Pod ${Date.now() - ended} ms after the press`);
  expect(events[0]).toMatchObject({ name: 'Start Session' });
  expect(events[0]?.startDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/);

  // Anonymous readers get nothing: not the document, not the container.
  for (const path of [`tavinel/log/${monthNow()}.ttl`, 'tavinel/', 'tavinel/log/']) {
    const anonymous = await fetch(`${user.storage}${path}`);
    // Node's fetch shares no cookies or token with the page, so the server sees a stranger.
    expect(anonymous.status, path).toBe(401);
  }

  // Deleting the session on the device deletes it in the Pod.
  await page.getByRole('button', { name: /^Delete the session of/ }).click();
  await expect.poll(async () => (await readMonth(user, monthNow(), authed)).length).toBe(0);

  // Disconnecting forgets the session and keeps the local log.
  await page.getByRole('button', { name: 'Disconnect' }).click();
  await expect(page.getByRole('button', { name: 'Connect a Pod' })).toBeVisible();
  await expect(page.getByLabel('Identity provider or WebID')).toHaveValue(`${podOrigin}/`);
});

test('a WebID typed instead of a provider finds its provider', async ({ page }) => {
  const user = podUser('bob');
  await connect(page, user, user.webId);
});
