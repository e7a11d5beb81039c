// The Pod figures: a real Solid server on loopback holding ten years of daily sessions, one
// month document each; a browser that connects through the server's log-in page. Measures how
// long a logged event takes to reach the Pod, how long a device takes to merge the ten years,
// and the size of the code that connecting loads.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const podPort = Number(process.env.TAVINEL_POD_PORT ?? 3456);
export const podOrigin = `http://localhost:${podPort}`;
const account = (name) => ({
  email: `${name}@tavinel.test`,
  password: `${name}-tavinel`,
  name,
  webId: `${podOrigin}/${name}/profile/card#me`,
  storage: `${podOrigin}/${name}/`,
});
const user = account('bench');
// An empty Pod, for a device that sends its whole log as a backlog.
const emptyUser = account('bench-empty');

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts the server in memory with one seeded account; resolves once it answers. */
export async function startPodServer(root) {
  const seed = join(tmpdir(), 'tavinel-bench-seed.json');
  writeFileSync(
    seed,
    JSON.stringify(
      [user, emptyUser].map(({ email, password, name }) => ({ email, password, pods: [{ name }] })),
    ),
  );
  const server = spawn(
    'npx',
    [
      'community-solid-server',
      ...['--port', String(podPort), '--baseUrl', `${podOrigin}/`],
      ...['--seedConfig', seed, '--loggingLevel', 'warn'],
    ],
    { cwd: root, stdio: 'ignore', detached: true },
  );
  for (let i = 0; i < 240; i += 1) {
    try {
      if ((await fetch(`${podOrigin}/.well-known/openid-configuration`)).ok) break;
    } catch {
      // not up yet
    }
    await sleep(500);
  }
  return {
    stop() {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

/** A Bearer fetch for a bench account, from client credentials. */
async function ownerFetch(who = user) {
  const controls = async (token) =>
    (
      await (
        await fetch(`${podOrigin}/.account/`, {
          headers: token ? { Authorization: `CSS-Account-Token ${token}` } : {},
        })
      ).json()
    ).controls;
  const post = async (url, body, token) =>
    (
      await fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `CSS-Account-Token ${token}` } : {}),
        },
        body: JSON.stringify(body),
      })
    ).json();
  const { authorization } = await post((await controls()).password.login, {
    email: who.email,
    password: who.password,
  });
  const { id, secret } = await post(
    (await controls(authorization)).account.clientCredentials,
    { name: 'bench', webId: who.webId },
    authorization,
  );
  const basic = Buffer.from(`${encodeURIComponent(id)}:${encodeURIComponent(secret)}`).toString(
    'base64',
  );
  const { access_token: token } = await (
    await fetch(`${podOrigin}/.oidc/token`, {
      method: 'POST',
      headers: {
        Authorization: `Basic ${basic}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: 'grant_type=client_credentials&scope=webid',
    })
  ).json();
  return (url, init = {}) =>
    fetch(url, { ...init, headers: { ...init.headers, Authorization: `Bearer ${token}` } });
}

const pad = (n) => String(n).padStart(2, '0');

/** Ten years of one 20-minute session a day at 07:00 in Paris winter time: 120 documents. */
async function seedTenYears(authed) {
  let events = 0;
  for (let year = 2017; year < 2027; year += 1) {
    for (let month = 1; month <= 12; month += 1) {
      const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
      const lines = [
        '@prefix s: <http://schema.org/>. @prefix x: <http://www.w3.org/2001/XMLSchema#>.',
      ];
      for (let day = 1; day <= days; day += 1) {
        const date = `${year}-${pad(month)}-${pad(day)}`;
        const id = `${date}-bench`;
        lines.push(
          `<#${id}-s> a s:Event; s:startDate "${date}T07:00:00+01:00"^^x:dateTime; s:name "Start Session"; s:duration "PT20M"^^x:duration.`,
          `<#${id}-e> a s:Event; s:startDate "${date}T07:20:00+01:00"^^x:dateTime; s:name "Session Completed".`,
        );
        events += 2;
      }
      const response = await authed(`${user.storage}tavinel/log/${year}-${pad(month)}.ttl`, {
        method: 'PUT',
        headers: { 'Content-Type': 'text/turtle' },
        body: lines.join('\n'),
      });
      if (!response.ok) throw new Error(`seeding ${year}-${month}: ${response.status}`);
    }
  }
  return events;
}

const countLocal = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('tavinel-session-log');
        open.onsuccess = () => {
          try {
            const request = open.result.transaction('events').objectStore('events').count();
            request.onsuccess = () => {
              resolve(request.result);
              open.result.close();
            };
          } catch {
            open.result.close();
            resolve(0);
          }
        };
        open.onerror = () => resolve(0);
      }),
  );

async function waitFor(what, check, timeoutMs = 60_000) {
  const started = Date.now();
  while (Date.now() - started < timeoutMs) {
    if (await check()) return Date.now();
    await sleep(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Unfolds History's "Your log and its files", where the Pod's controls are. */
async function openLogFiles(page) {
  const summary = page.getByRole('button', { name: 'Your log and its files' });
  await summary.waitFor();
  if ((await summary.getAttribute('aria-expanded')) !== 'true') await summary.click();
}

async function logIn(page, who = user) {
  await page.waitForURL(`${podOrigin}/**`);
  await page.locator('#email').fill(who.email);
  await page.locator('#password').fill(who.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  const authorize = page.locator('#authorize');
  await authorize.waitFor();
  await page.waitForFunction(() => !document.querySelector('#authorize')?.disabled);
  await authorize.click();
  await page.waitForURL((url) => url.origin !== podOrigin);
}

/** @param {{ browser: import('@playwright/test').Browser, base: string, row: Function, round: Function }} options */
export async function podFigures({ browser, base, row, round }) {
  const group = 'Pod, loopback';
  const authed = await ownerFetch();
  const seeded = await seedTenYears(authed);

  const context = await browser.newContext({ locale: 'en-US' });
  const documents = countSessionDocuments(context);
  const page = await context.newPage();
  const scripts = new Map();
  page.on('response', async (response) => {
    const url = response.url();
    if (url.startsWith(base) && url.endsWith('.js')) {
      scripts.set(url, gzipSync(await response.body()).length);
    }
  });
  await page.addInitScript(() => localStorage.setItem('tavinel.sessionLog', 'on'));
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'History' }).click();
  await openLogFiles(page);
  await page.getByLabel('Identity provider or WebID').fill(`${podOrigin}/`);
  await page.waitForLoadState('networkidle');
  const before = new Set(scripts.keys());
  await page.getByRole('button', { name: 'Connect a Pod' }).click();
  await logIn(page);
  const back = Date.now();
  await page.getByRole('button', { name: 'History' }).click();
  await waitFor(
    'the ten years on the device',
    async () => (await countLocal(page)) >= seeded,
    120_000,
  );
  row(
    group,
    'a new device: back from log-in to ten years merged',
    Date.now() - back,
    'ms',
    '',
    null,
    `${seeded} events in 120 documents`,
  );
  // The seeded Pod has the older shape: the merge goes on to write a document a session.
  const tenYearsIn = Date.now();
  const sessionDocuments = async () => {
    const response = await authed(`${user.storage}tavinel/sessions/`, {
      headers: { Accept: 'text/turtle' },
    });
    if (!response.ok) return 0;
    return new Set((await response.text()).match(/[^/<>]+\.ttl>/g) ?? []).size;
  };
  // A listing of thousands of documents is heavy for the server: look once a second.
  for (let polls = 0; (await sessionDocuments()) < seeded / 2; polls += 1) {
    if (polls > 900) throw new Error('timed out waiting for a document a session');
    await sleep(1000);
  }
  const moved = Date.now() - tenYearsIn;
  row(
    group,
    'older shape moved once: ten years to a document a session, after the merge',
    moved,
    'ms',
    '<= 30000 ms',
    moved <= 30_000,
    `${seeded / 2} session documents`,
  );
  await documents.quiet();
  row(
    group,
    'older shape moved once: session documents written',
    documents.writes(),
    'requests',
    `${seeded / 2}, one a session`,
    documents.writes() === seeded / 2,
    documents.summary(),
  );
  const lazy = [...scripts].filter(([url]) => !before.has(url));
  row(
    group,
    'code loaded on connecting, gzipped',
    round(lazy.reduce((s, [, b]) => s + b, 0) / 1024),
    'KB',
    '',
    null,
    lazy.map(([u]) => u.split('/').pop()).join(' '),
  );

  // A reopened device: local figures from the device at once, then the Pod's months merged.
  let listings = 0;
  const countListing = (request) => {
    if (request.method() === 'GET' && /\/tavinel\/sessions\/$/.test(request.url())) listings += 1;
  };
  page.on('request', countListing);
  const opened = Date.now();
  await page.reload();
  await page.getByRole('button', { name: 'History' }).click();
  await openLogFiles(page);
  const status = page.getByRole('region', { name: 'Pod' }).getByRole('status');
  await status.waitFor();
  const shown = Date.now();
  await page.getByTestId('pod-webid').waitFor({ timeout: 30_000 });
  const restored = Date.now();
  await waitFor(
    'every session in the Pod',
    async () => (await status.textContent()) === 'Every session is in your Pod',
  );
  // Reading the months goes on after the status first says so: wait for the merge's end.
  await page.waitForFunction(
    () => !document.body.textContent?.includes('Reading your Pod'),
    undefined,
    { timeout: 30_000 },
  );
  const merged = Date.now();
  // The documents' run follows the merge: give it time to ask for the listing.
  await sleep(5000);
  page.off('request', countListing);
  row(group, 'reopened: History shown', shown - opened, 'ms');
  row(group, 'reopened: log-in restored in a hidden frame', restored - opened, 'ms');
  row(
    group,
    'reopened: ten years read and merged',
    merged - opened,
    'ms',
    '<= 2000 ms after History opens',
    merged - shown <= 2000,
  );

  row(
    group,
    'reopened: sessions/ listings read',
    listings,
    '',
    '0 while unchanged',
    listings === 0,
  );

  // A logged event on its way: from the press to the event readable in the Pod.
  const month = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
  });
  const url = `${user.storage}tavinel/log/${month}.ttl`;
  const countIn = async () =>
    ((await (await authed(url)).text()).match(/Start Session/g) ?? []).length;
  const had = await countIn();
  await page.getByRole('button', { name: 'Home' }).click();
  const pressed = Date.now();
  await page.getByRole('button', { name: 'Start' }).click();
  const arrived = await waitFor('the event in the Pod', async () => (await countIn()) > had);
  row(group, 'from a logged event to it in the Pod', arrived - pressed, 'ms');
  await context.close();

  await secondDevice({ browser, base, row, seeded, group });
}

/**
 * Counts the page's requests for session documents, by method.
 */
function countSessionDocuments(context) {
  const counts = new Map();
  let last = Date.now();
  context.on('request', (request) => {
    if (!/\/tavinel\/sessions\/[^/]+$/.test(request.url())) return;
    counts.set(request.method(), (counts.get(request.method()) ?? 0) + 1);
    last = Date.now();
  });
  const count = (method) => counts.get(method) ?? 0;
  return {
    writes: () => count('PUT') + count('PATCH'),
    reads: () => count('GET'),
    summary: () => [...counts].map(([method, n]) => `${n} ${method}`).join(', '),
    reset: () => counts.clear(),
    /** Resolves once no request has gone for `ms`, counted from `since` at the earliest. */
    async quiet(ms = 3000, since = 0) {
      while (Date.now() - Math.max(last, since) < ms) await sleep(250);
      return last;
    },
  };
}

/**
 * A second device on the Pod the first one filled: it merges ten years and finds every session
 * document there. Then, logged in to an empty Pod, it sends its ten years as a backlog.
 */
async function secondDevice({ browser, base, row, seeded, group }) {
  const context = await browser.newContext({ locale: 'en-US' });
  const documents = countSessionDocuments(context);
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('tavinel.sessionLog', 'on'));
  await page.goto(`${base}/`);
  await page.getByRole('button', { name: 'History' }).click();
  await openLogFiles(page);
  await page.getByLabel('Identity provider or WebID').fill(`${podOrigin}/`);
  await page.getByRole('button', { name: 'Connect a Pod' }).click();
  await logIn(page);
  const back = Date.now();
  await page.getByRole('button', { name: 'History' }).click();
  await openLogFiles(page);
  await waitFor(
    'the ten years on the second device',
    async () => (await countLocal(page)) >= seeded,
    180_000,
  );
  const merged = Date.now();
  row(group, 'a second device: back from log-in to ten years merged', merged - back, 'ms');
  // The run of documents starts after the merge, with a listing of thousands: give it time.
  const done = await documents.quiet(10_000, merged);
  row(
    group,
    'a second device: session documents written',
    documents.writes(),
    'requests',
    '0: each is there already',
    documents.writes() === 0,
    `${documents.summary() || 'none'}; last at ${((done - back) / 1000).toFixed(1)} s`,
  );

  // The same device, now logged in to an empty Pod: its ten years go out as a backlog.
  await page.getByRole('button', { name: 'Disconnect' }).first().click();
  await context.clearCookies({ domain: 'localhost' });
  documents.reset();
  await page.getByLabel('Identity provider or WebID').fill(`${podOrigin}/`);
  await page.getByRole('button', { name: 'Connect a Pod' }).click();
  await logIn(page, emptyUser);
  const sending = Date.now();
  const authed = await ownerFetch(emptyUser);
  const listed = async () => {
    const response = await authed(`${emptyUser.storage}tavinel/sessions/`, {
      headers: { Accept: 'text/turtle' },
    });
    if (!response.ok) return 0;
    return new Set((await response.text()).match(/[^/<>]+\.ttl>/g) ?? []).size;
  };
  for (let polls = 0; (await listed()) < seeded / 2; polls += 1) {
    if (polls > 900) throw new Error('timed out waiting for the backlog');
    await sleep(1000);
  }
  const last = await documents.quiet();
  row(
    group,
    'a backlog of ten years: back from log-in to the last session document written',
    last - sending,
    'ms',
    '<= 60000 ms',
    last - sending <= 60_000,
  );
  // The device holds the ten years and the session the first device logged.
  const held = await listed();
  row(
    group,
    'a backlog of ten years: session documents written',
    documents.writes(),
    'requests',
    `${held}, one a session`,
    documents.writes() === held,
    documents.summary(),
  );
  await context.close();
}
