/*
 * Tours the app as a user would and reads its served files, to hold it to its own origin and its
 * own policy. The tour runs with the session log off and on, while listeners collect foreign
 * requests and policy violations into arrays that must end empty. Both listeners are in place
 * before the first page load, since neither can report what happened earlier. The two other tests
 * skip the browser page and check headers, HTML and media types from plain requests.
 */
import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';

for (const log of ['off', 'on'] as const) {
  test(`with the log ${log} and no Pod, using every part of the app sends no request to another origin and breaks no policy`, async ({
    page,
    context,
    baseURL,
  }) => {
    // An init script runs before the page's own scripts, so the setting is already stored when the
    // app starts.
    if (log === 'on')
      await page.addInitScript(() => localStorage.setItem('tavinel.sessionLog', 'on'));
    // An absent baseURL throws here, as an empty string is no valid URL, rather than making each
    // request look foreign.
    const ownOrigin = new URL(baseURL ?? '').origin;
    const foreign: string[] = [];
    let requests = 0;
    context.on('request', (request) => {
      requests += 1;
      const url = new URL(request.url());
      // A data: URL has the opaque origin "null", so it would count as foreign without this
      // exemption though it never touches the network.
      if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== ownOrigin) {
        foreign.push(request.url());
      }
    });
    // The array belongs to the window, so a full page load starts an empty one; the read at the
    // end covers the last load only.
    await page.addInitScript(() => {
      const violations: string[] = [];
      Object.assign(window, { policyViolations: violations });
      document.addEventListener('securitypolicyviolation', (event) =>
        violations.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });

    await page.goto('/');
    await page.getByRole('button', { name: 'Intro' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.waitForLoadState('networkidle');

    await page.getByRole('button', { name: 'Text' }).click();
    const tabs = page.getByRole('tab');
    // all() takes whatever tabs exist at that moment without waiting, so the first must be visible
    // before the loop.
    await expect(tabs.first()).toBeVisible();
    for (const tab of await tabs.all()) {
      await tab.click();
      await page.waitForLoadState('networkidle');
    }
    await page.getByRole('button', { name: 'History' }).click();
    await page.getByRole('button', { name: 'Home' }).click();

    await page.getByRole('button', { name: 'Popup a window about the app.' }).click();
    await page.getByRole('button', { name: 'View licenses' }).click();
    const packages = page.getByRole('region', { name: 'Packages' });
    await expect(packages.getByRole('group').first()).toBeVisible();
    await packages.getByRole('group').first().locator('summary').click();
    await page.waitForLoadState('networkidle');

    // Guards the next check: an empty list of foreign requests would also result from a listener
    // that saw nothing.
    expect(requests, 'the tour made requests at all').toBeGreaterThan(10);
    expect(foreign, 'requests that left the app origin').toEqual([]);
    expect(
      await page.evaluate(
        () => (window as unknown as { policyViolations: string[] }).policyViolations,
      ),
      'Content-Security-Policy violations',
    ).toEqual([]);
  });
}

test('the server sends the security headers and the built page carries the policy', async ({
  request,
}) => {
  const response = await request.get('/');
  const headers = response.headers();
  const policy = headers['content-security-policy'] ?? '';
  const html = await response.text();
  // The one inline script, the early-press script, is allowed by its hash and by nothing wider;
  // the words beside it are a data block, never run.
  const inline = [
    ...html.matchAll(
      /<script(?![^>]*\bsrc=)(?![^>]*\btype="application\/json")[^>]*>([\s\S]*?)<\/script>/g,
    ),
  ];
  expect(inline, 'inline scripts').toHaveLength(1);
  // The browser hashes the exact text between the tags, whitespace included, so the captured text
  // must not be trimmed.
  const hash = createHash('sha256')
    .update(inline[0]?.[1] ?? '')
    .digest('base64');
  for (const directive of [
    "default-src 'self'",
    `script-src 'self' 'sha256-${hash}'`,
    "media-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
  ]) {
    // Whole directives are compared, so a script-src with one more source than expected fails too.
    expect(policy.split('; '), 'Content-Security-Policy header').toContain(directive);
  }
  // A Pod may live on any https: origin; the test build also names the loopback Pod server.
  const directives = new Map(
    policy.split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1)]),
  );
  for (const name of ['connect-src', 'frame-src']) {
    const sources = (directives.get(name) ?? '').split(' ');
    // A missing directive gives [''] here and fails.
    expect(sources.slice(0, 2), name).toEqual(["'self'", 'https:']);
    for (const extra of sources.slice(2)) expect(extra, name).toMatch(/^http:\/\/localhost:\d+$/);
    // Taken out so that the scan below sees only directives that may name no outside host or
    // wildcard.
    directives.delete(name);
  }
  expect([...directives.values()].join('; '), 'no other source outside the app origin').not.toMatch(
    /https?:|\*/,
  );
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  expect(meta, 'the policy meta tag of the built page').toBeDefined();
  // The attribute holds its apostrophes as &#39;, while the header has them plain.
  const metaPolicy = (meta ?? '').replaceAll('&#39;', "'");
  // Browsers ignore frame-ancestors in a meta tag, so only the header carries it; the rest must
  // match in text and order.
  expect(metaPolicy).toBe(policy.replace("; frame-ancestors 'self'", ''));
  // A meta policy does not govern what stands before it.
  expect(
    html.indexOf('http-equiv="Content-Security-Policy"'),
    'the policy precedes every script',
  ).toBeLessThan(html.indexOf('<script'));
});

test('cues, the manifest and robots.txt are served with their media types', async ({ request }) => {
  for (const [path, type] of [
    ['/assets/sounds/dong.ogg', 'audio/ogg'],
    ['/assets/sounds/dong.m4a', 'audio/mp4'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    // Not the app's page, as an unknown path would get.
    ['/robots.txt', 'text/plain'],
  ] as const) {
    // The type is compared whole, so an added charset parameter would fail as well.
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    expect(response.headers()['content-type'], path).toBe(type);
  }
});
