/*
 * Loosens the access rules of a test Pod as its owner, then checks that the app notices, holds the
 * logged session back and sends it only after "Send anyway". The rule has to be in place before
 * the app connects, because the warning is looked for straight after connecting. warnedAndHeld
 * carries the steps that both cases share and hands back the Pod panel, on which each test then
 * presses the button. The sent log is afterwards read by the very party the warning spoke of,
 * which proves that the rule really opened it.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  acpPodOrigin,
  connect,
  logSession,
  monthNow,
  openHistory,
  ownerFetch,
  podUser,
  type PodUser,
  readMonth,
  status,
} from './pod/pod_server.ts';

// The log is private only if no rule lets anyone else read it: neither the public nor any
// signed-in agent, neither the folder nor what is in it.

test.describe.configure({ timeout: 120_000 });

const ACL = 'http://www.w3.org/ns/auth/acl#';
const ACP = 'http://www.w3.org/ns/solid/acp#';

async function put(authed: typeof fetch, url: string, body: string) {
  const response = await authed(url, {
    method: 'PUT',
    headers: { 'Content-Type': 'text/turtle' },
    body,
  });
  // A refused write ends the test here with its status, instead of surfacing later as a warning
  // that does not come.
  expect(response.ok, `PUT ${url}: ${response.status}`).toBe(true);
}

/** Connects as far as the warning, logs a session, and finds that nothing went. */
async function warnedAndHeld(page: Page, user: PodUser, warning: string) {
  await connect(page, user);
  const panel = page.getByRole('region', { name: 'Pod' });
  await expect(panel.getByRole('alert')).toContainText(warning, { timeout: 20_000 });
  await logSession(page);
  await expect(panel.getByRole('alert')).toContainText(warning);
  await expect(panel.getByRole('button', { name: 'Send anyway' })).toBeVisible();
  // Read as the owner, so that 404 can only mean the document is absent; a refusal to a stranger
  // would not tell that.
  const authed = await ownerFetch(user);
  const month = await authed(`${user.storage}tavinel/log/${monthNow()}.ttl`);
  expect(month.status, 'nothing is sent until one chooses').toBe(404);
  return { panel, authed };
}

test('(a) an ACP root that lets any signed-in agent read its members: held, said so', async ({
  page,
}) => {
  const user = podUser('pat', acpPodOrigin);
  const other = podUser('quinn', acpPodOrigin);
  const authed = await ownerFetch(user);
  const acr = `${user.storage}.acr`;
  const rule = await (await authed(acr, { headers: { Accept: 'text/turtle' } })).text();
  // The pattern includes the closing full stop, so a rule that is already widened does not match
  // and is left as it is.
  const widened = rule.replace(
    'acp:memberAccessControl <#fullOwnerAccess>.',
    'acp:memberAccessControl <#fullOwnerAccess>, <#signedInRead>.',
  );
  // A retry finds the rule already widened by the first try.
  expect(widened).toContain('acp:memberAccessControl <#fullOwnerAccess>, <#signedInRead>.');
  // The widened line only names #signedInRead; the triples added here define it. They use full
  // IRIs, so they do not depend on the prefixes the server's text declares.
  await put(
    authed,
    acr,
    `${widened}
<#signedInRead> a <${ACP}AccessControl>; <${ACP}apply> <#signedInReadPolicy>.
<#signedInReadPolicy> a <${ACP}Policy>; <${ACP}allow> <${ACL}Read>; <${ACP}allOf> <#signedIn>.
<#signedIn> a <${ACP}Matcher>; <${ACP}agent> <${ACP}AuthenticatedAgent>.
`,
  );

  const { panel } = await warnedAndHeld(
    page,
    user,
    'Any signed-in user can read your log in this Pod',
  );
  // Strangers without an account still get nothing.
  expect((await fetch(`${user.storage}tavinel/`)).status).toBe(401);

  // Sent anyway, the warning proves true: another user reads the session.
  await panel.getByRole('button', { name: 'Send anyway' }).click();
  await expect(status(page)).toHaveText('Every session is in your Pod');
  const stranger = await ownerFetch(other);
  const read = await stranger(`${user.storage}tavinel/log/${monthNow()}.ttl`);
  expect(read.status).toBe(200);
});

const publicLogRules: readonly { name: string; user: PodUser; rule: (user: PodUser) => string }[] =
  [
    {
      name: 'WAC',
      user: podUser('rosa'),
      // In WAC, accessTo covers the folder itself and default what is in it. A folder's own rule
      // replaces the inherited one, so the owner must be named again or would lose access.
      rule: ({ webId }) => `@prefix acl: <${ACL}>.
<#owner> a acl:Authorization; acl:agent <${webId}>; acl:accessTo <./>; acl:default <./>;
  acl:mode acl:Read, acl:Write, acl:Control.
<#public> a acl:Authorization; acl:agentClass <http://xmlns.com/foaf/0.1/Agent>;
  acl:accessTo <./>; acl:default <./>; acl:mode acl:Read.
`,
    },
    {
      name: 'ACP',
      user: podUser('rosa', acpPodOrigin),
      // accessControl holds for the folder and memberAccessControl for what is in it, so both
      // rules are named under both.
      rule: ({ webId }) => `@prefix acp: <${ACP}>. @prefix acl: <${ACL}>.
<> a acp:AccessControlResource; acp:resource <./>;
  acp:accessControl <#owner>, <#public>; acp:memberAccessControl <#owner>, <#public>.
<#owner> a acp:AccessControl; acp:apply <#ownerPolicy>.
<#ownerPolicy> a acp:Policy; acp:allow acl:Read, acl:Write, acl:Control; acp:allOf <#me>.
<#me> a acp:Matcher; acp:agent <${webId}>.
<#public> a acp:AccessControl; acp:apply <#publicPolicy>.
<#publicPolicy> a acp:Policy; acp:allow acl:Read; acp:allOf <#anyone>.
<#anyone> a acp:Matcher; acp:agent acp:PublicAgent.
`,
    },
  ];

for (const { name, user, rule } of publicLogRules) {
  test(`(b) a public rule already on tavinel/log/, ${name}: held though tavinel/ is private`, async ({
    page,
  }) => {
    const authed = await ownerFetch(user);
    const log = `${user.storage}tavinel/log/`;
    await put(authed, log, '');
    // The server chooses where a folder's rule lives and tells it in the Link header, so the
    // folder must exist first. The part in angle brackets before rel="acl" is taken, and resolved
    // against the folder in case it is relative.
    const head = await authed(log, { method: 'HEAD' });
    const ruleUrl = /<([^>]+)>;\s*rel="acl"/.exec(head.headers.get('Link') ?? '')?.[1] ?? '';
    await put(authed, new URL(ruleUrl, log).href, rule(user));

    const { panel } = await warnedAndHeld(page, user, 'Anyone can read your log in this Pod');
    expect((await fetch(`${user.storage}tavinel/`)).status).toBe(401);

    // Sent anyway, the month document is indeed public.
    await panel.getByRole('button', { name: 'Send anyway' }).click();
    await expect(status(page)).toHaveText('Every session is in your Pod');
    expect((await fetch(`${log}${monthNow()}.ttl`)).status).toBe(200);
    expect(await readMonth(user, monthNow(), await ownerFetch(user))).toHaveLength(1);
    await openHistory(page, { goto: false });
  });
}
