import { expect, type Page } from '@playwright/test';
import { getSolidDataset, getStringNoLocale, getThingAll } from '@inrupt/solid-client';
import { testPorts } from '../../scripts/browsers/test_env.mjs';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Parser } from 'n3';
import nssAccount from './nss/account.json' with { type: 'json' };
import seed from './seed.json' with { type: 'json' };
import { openLogFiles } from '../support/history_page.ts';

export const podOrigin = `http://localhost:${testPorts().pod}`;
/** The same server with ACP. */
export const acpPodOrigin = `http://localhost:${testPorts().podAcp}`;
/** Node Solid Server, over https with a certificate the set-up made. */
export const nssOrigin = `https://localhost:${testPorts().nss}`;
/** The app served from another site than the Pods. */
export const crossSiteApp = `http://127.0.0.1:${testPorts().crossSite}`;

export interface PodUser {
  /** The server's origin: identity provider and Pod in one. */
  readonly origin: string;
  readonly email: string;
  readonly password: string;
  readonly name: string;
  readonly webId: string;
  readonly storage: string;
}

/** One seeded account per test, so tests in parallel never share a Pod. */
export function podUser(name: string, origin = podOrigin): PodUser {
  const entry = seed.find((s) => s.pods[0]?.name === name);
  if (!entry) throw new Error(`No seeded account ${name}`);
  return {
    origin,
    email: entry.email,
    password: entry.password,
    name,
    webId: `${origin}/${name}/profile/card#me`,
    storage: `${origin}/${name}/`,
  };
}

/** Turns the log on and opens History with its log's controls unfolded, the Pod among them. */
export async function openHistory(page: Page, options: { goto?: boolean } = {}) {
  if (options.goto ?? true) {
    await page.addInitScript(() => localStorage.setItem('tavinel.sessionLog', 'on'));
    await page.goto('/');
  }
  await page.getByRole('button', { name: 'History' }).click();
  await openLogFiles(page);
  return page.getByRole('region', { name: 'Pod' });
}

/** Connects from the History page, through the server's own log-in and consent pages. */
export async function connect(page: Page, user: PodUser, address = `${user.origin}/`) {
  const panel = await openHistory(page);
  await panel.getByLabel('Identity provider or WebID').fill(address);
  await panel.getByRole('button', { name: 'Connect a Pod' }).click();
  await logInAtServer(page, user);
  await openHistory(page, { goto: false });
  await expect(page.getByTestId('pod-webid')).toHaveText(user.webId, { timeout: 15_000 });
}

export async function logInAtServer(page: Page, user: PodUser) {
  await page.waitForURL(`${user.origin}/**`);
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
  await page.waitForURL((url) => url.origin !== user.origin);
}

/** A Bearer fetch for the user, from client credentials made through the account API. */
export async function ownerFetch(user: PodUser): Promise<typeof fetch> {
  const controls = async (token?: string) => {
    const response = await fetch(`${user.origin}/.account/`, {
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
  const tokenResponse = await fetch(`${user.origin}/.oidc/token`, {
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

/** The session documents' addresses, as the container lists them. */
export async function sessionDocuments(user: PodUser, authed: typeof fetch): Promise<string[]> {
  const container = `${user.storage}tavinel/sessions/`;
  const response = await authed(container, { headers: { Accept: 'text/turtle' } });
  if (!response.ok) return [];
  const listing = new Parser({ baseIRI: container }).parse(await response.text());
  return listing
    .filter((q) => q.predicate.value === 'http://www.w3.org/ns/ldp#contains')
    .map((q) => q.object.value);
}

/** The session documents Node Solid Server holds on its disk. */
export function nssSessionDocuments(): string[] {
  const folder = join(tmpdir(), `tavinel-nss-${testPorts().nss}`, 'data', 'tavinel', 'sessions');
  if (!existsSync(folder)) return [];
  return readdirSync(folder).filter((name) => name.endsWith('.ttl'));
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

/** The one account of the single-user Node Solid Server. */
export function nssUser(): PodUser {
  return {
    origin: nssOrigin,
    email: nssAccount.email,
    password: nssAccount.password,
    name: nssAccount.username,
    webId: `${nssOrigin}/profile/card#me`,
    storage: `${nssOrigin}/`,
  };
}

/** Node Solid Server's log-in and consent; the app needs Control to make its folder private. */
export async function logInAtNss(page: Page, user: PodUser) {
  await page.waitForURL(`${user.origin}/**`);
  await page.locator('#username').fill(user.name);
  await page.locator('#password').fill(user.password);
  await page.locator('#login').click();
  await page.locator('#control').check();
  await page.getByRole('button', { name: 'Authorize' }).click();
  await page.waitForURL((url) => url.origin !== user.origin);
}

/** The events the server stored for a month, read from its folder on disk. */
export function nssMonth(month: string): string[] {
  const file = join(
    tmpdir(),
    `tavinel-nss-${testPorts().nss}`,
    'data',
    'tavinel',
    'log',
    `${month}.ttl`,
  );
  if (!existsSync(file)) return [];
  const quads = new Parser({ baseIRI: `${nssOrigin}/tavinel/log/${month}.ttl` }).parse(
    readFileSync(file, 'utf8'),
  );
  return quads.filter((q) => q.predicate.value === `${SCHEMA}name`).map((q) => q.subject.value);
}

/** The History page's session rows, by their delete buttons. */
export const sessionsShown = (page: Page) =>
  page.getByRole('button', { name: /^Delete the session of/ });

/** The Pod panel's status line. */
export const status = (page: Page) => page.getByRole('region', { name: 'Pod' }).getByRole('status');

/** Starts a plain session from the timer page and comes back to History. */
export async function logSession(page: Page) {
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'History' }).click();
}
