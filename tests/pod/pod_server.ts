import { expect, type Page } from '@playwright/test';
import { getSolidDataset, getStringNoLocale, getThingAll } from '@inrupt/solid-client';
import { testPorts } from '../../scripts/test_env.mjs';
import seed from './seed.json' with { type: 'json' };

export const podOrigin = `http://localhost:${testPorts().pod}`;

export interface PodUser {
  readonly email: string;
  readonly password: string;
  readonly name: string;
  readonly webId: string;
  readonly storage: string;
}

/** One seeded account per test, so tests in parallel never share a Pod. */
export function podUser(name: string): PodUser {
  const entry = seed.find((s) => s.pods[0]?.name === name);
  if (!entry) throw new Error(`No seeded account ${name}`);
  return {
    email: entry.email,
    password: entry.password,
    name,
    webId: `${podOrigin}/${name}/profile/card#me`,
    storage: `${podOrigin}/${name}/`,
  };
}

/** Turns the log on and opens History, where the Pod is connected. */
export async function openHistory(page: Page, options: { goto?: boolean } = {}) {
  if (options.goto ?? true) {
    await page.addInitScript(() => localStorage.setItem('tavinel.sessionLog', 'on'));
    await page.goto('/');
  }
  await page.getByRole('button', { name: 'History' }).click();
  return page.getByRole('region', { name: 'Pod' });
}

/** Connects from the History page, through the server's own log-in and consent pages. */
export async function connect(page: Page, user: PodUser, address = `${podOrigin}/`) {
  const panel = await openHistory(page);
  await panel.getByLabel('Identity provider or WebID').fill(address);
  await panel.getByRole('button', { name: 'Connect a Pod' }).click();
  await logInAtServer(page, user);
  await openHistory(page, { goto: false });
  await expect(page.getByTestId('pod-webid')).toHaveText(user.webId, { timeout: 15_000 });
}

export async function logInAtServer(page: Page, user: PodUser) {
  await page.waitForURL(`${podOrigin}/**`);
  const email = page.locator('#email');
  const authorize = page.locator('#authorize');
  // A server that still knows the user skips straight to consent.
  await expect(email.or(authorize)).toBeVisible({ timeout: 15_000 });
  if (await email.isVisible()) {
    await email.fill(user.email);
    await page.locator('#password').fill(user.password);
    await page.getByRole('button', { name: 'Log in' }).click();
  }
  await expect(authorize).toBeEnabled({ timeout: 15_000 });
  await authorize.click();
  await page.waitForURL((url) => url.origin !== podOrigin);
}

/** A Bearer fetch for the user, from client credentials made through the account API. */
export async function ownerFetch(user: PodUser): Promise<typeof fetch> {
  const controls = async (token?: string) => {
    const response = await fetch(`${podOrigin}/.account/`, {
      headers: token ? { Authorization: `CSS-Account-Token ${token}` } : {},
    });
    return ((await response.json()) as { controls: Record<string, Record<string, string>> })
      .controls;
  };
  const post = async (url: string, body: unknown, token?: string) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `CSS-Account-Token ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    expect(response.ok, `POST ${url}`).toBe(true);
    return (await response.json()) as Record<string, string>;
  };
  const { authorization } = await post((await controls()).password?.login ?? '', {
    email: user.email,
    password: user.password,
  });
  const { id, secret } = await post(
    (await controls(authorization)).account?.clientCredentials ?? '',
    { name: `test-${Date.now()}`, webId: user.webId },
    authorization,
  );
  const basic = Buffer.from(
    `${encodeURIComponent(id ?? '')}:${encodeURIComponent(secret ?? '')}`,
  ).toString('base64');
  const tokenResponse = await fetch(`${podOrigin}/.oidc/token`, {
    method: 'POST',
    headers: {
      Authorization: `Basic ${basic}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: 'grant_type=client_credentials&scope=webid',
  });
  const { access_token: token } = (await tokenResponse.json()) as { access_token: string };
  return (input, init = {}) =>
    fetch(input, {
      ...init,
      headers: { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}` },
    });
}

const SCHEMA = 'http://schema.org/';

/** The events of one month document as another Solid app reads them: name and start date. */
export async function readMonth(user: PodUser, month: string, authed: typeof fetch) {
  const dataset = await getSolidDataset(`${user.storage}tavinel/log/${month}.ttl`, {
    fetch: authed,
  });
  // Deletion markers are things of their own, without a name: not events.
  return getThingAll(dataset)
    .map((thing) => ({
      iri: thing.url,
      name: getStringNoLocale(thing, `${SCHEMA}name`),
      startDate: Object.values(thing.predicates[`${SCHEMA}startDate`]?.literals ?? {})
        .flat()
        .at(0),
    }))
    .filter((event) => event.name !== null);
}

/** The deletion markers of one month document: the ids of the events they name. */
export async function readMarkers(user: PodUser, month: string, authed: typeof fetch) {
  const dataset = await getSolidDataset(`${user.storage}tavinel/log/${month}.ttl`, {
    fetch: authed,
  });
  return getThingAll(dataset).flatMap((thing) => {
    const id = /#deleted-(.+)$/.exec(thing.url)?.[1];
    return id ? [id] : [];
  });
}

/** The month document name of an instant in the browser's own time zone. */
export function monthNow(date = new Date()): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}
