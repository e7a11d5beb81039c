/*
 * Exercises PodLog and the lookups around it against a fake fetch that answers from a table of
 * addresses and notes what was asked. Many assertions are about the requests themselves: which
 * documents are read, which are written and by what method, and what is spared. The first half
 * covers reading the months, finding storage and issuer, and access rules. The second half covers
 * the documents kept per session, where the state a PodLog keeps between calls matters, so one
 * instance is used across the calls of a test.
 */
import { describe, expect, it } from 'vitest';
import { findStorage, PodLog, resolveIssuer } from './pod_log.ts';
import { Writer } from 'n3';
import { sessionToQuads } from './session_rdf.ts';
import { sessionsFromEvents, type Session } from '../sessions.ts';

const STORAGE = 'https://pod.example/alice/';
const LOG = `${STORAGE}tavinel/log/`;
/**
 * A Response built by hand has an empty url, so relative names in the body, such as <2026-10.ttl>,
 * can resolve only against the address that was asked for.
 */
const turtle = (body: string, headers: Record<string, string> = {}) =>
  new Response(body, { status: 200, headers: { 'Content-Type': 'text/turtle', ...headers } });

/**
 * Routes are keyed by the exact address, trailing slash included, and answer whatever the method;
 * an address without a route gets a 404. Both arrays are live: they go on filling after this
 * returns.
 */
function podWith(routes: Record<string, (init: RequestInit) => Response>) {
  const asked: string[] = [];
  const bodies: string[] = [];
  const fetchFn = ((input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    asked.push(`${init.method ?? 'GET'} ${url}`);
    if (typeof init.body === 'string') bodies.push(init.body);
    const route = routes[url];
    return Promise.resolve(route ? route(init) : new Response(null, { status: 404 }));
  }) as typeof fetch;
  return { fetchFn, asked, bodies };
}

/**
 * The name doubles as id and date: m2026-10 gives an event with that id, starting
 * 2026-10-10T08:00:00Z.
 */
const month = (name: string) =>
  `<#${name}> a <http://schema.org/Event>; <http://schema.org/name> "Session Completed";
   <http://schema.org/startDate> "${name.slice(1)}-10T08:00:00Z"^^<http://www.w3.org/2001/XMLSchema#dateTime>.`;

describe('reading the months', () => {
  const listing = `@prefix dc: <http://purl.org/dc/terms/>. @prefix ldp: <http://www.w3.org/ns/ldp#>.
<> ldp:contains <2026-10.ttl>, <2026-11.ttl>, <2026-12.ttl>, <notes.txt>.
<2026-10.ttl> dc:modified "2026-10-31T10:00:00.000Z"^^<http://www.w3.org/2001/XMLSchema#dateTime>.
<2026-11.ttl> dc:modified "2026-11-30T10:00:00.000Z"^^<http://www.w3.org/2001/XMLSchema#dateTime>.
<2026-12.ttl> dc:modified "2026-12-20T09:59:59.000Z"^^<http://www.w3.org/2001/XMLSchema#dateTime>.`;
  const { fetchFn, asked } = podWith({
    // The Date header tells the Pod's own time, 10:00:00. December was modified at 09:59:59, one
    // second earlier, which is too fresh to be kept as a version.
    [LOG]: () => turtle(listing, { Date: 'Sun, 20 Dec 2026 10:00:00 GMT' }),
    [`${LOG}2026-10.ttl`]: () => turtle(month('m2026-10')),
    [`${LOG}2026-11.ttl`]: () => turtle(month('m2026-11')),
    [`${LOG}2026-12.ttl`]: () => turtle(month('m2026-12')),
  });
  const log = new PodLog(fetchFn, STORAGE);

  it('reads only the months that changed, and keeps no time as fresh as the clock', async () => {
    const first = await log.readAll();
    // Sorted because the order in which the months arrive is not part of what is tested.
    expect(first.events.map((e) => e.id).sort()).toEqual(['m2026-10', 'm2026-11', 'm2026-12']);
    // A write in the same second as the last one would leave 2026-12 looking unchanged.
    expect(Object.keys(first.versions)).toEqual([`${LOG}2026-10.ttl`, `${LOG}2026-11.ttl`]);

    // Emptied in place, since the fake fetch goes on pushing to this same array.
    asked.length = 0;
    // October keeps its true version, November gets one that no longer matches, and December has
    // none. So the second call reads November and December and skips October.
    const known = { ...first.versions, [`${LOG}2026-11.ttl`]: '2026-11-01T00:00:00.000Z' };
    const again = await log.readAll(undefined, known);
    expect(asked).toEqual([`GET ${LOG}`, `GET ${LOG}2026-11.ttl`, `GET ${LOG}2026-12.ttl`]);
    expect([...again.read]).toEqual([`${LOG}2026-11.ttl`, `${LOG}2026-12.ttl`]);
    // The version of a month that was skipped is carried over; without it the next call would have
    // to read October again.
    expect(again.versions[`${LOG}2026-10.ttl`]).toBe('2026-10-31T10:00:00.000Z');
  });

  // A 404 on the log's container means an empty log, not an error.
  it('finds no log in a Pod that has none', async () => {
    const empty = new PodLog(podWith({}).fetchFn, STORAGE);
    expect(await empty.readAll()).toEqual({
      events: [],
      deletions: [],
      read: new Set(),
      months: new Set(),
      versions: {},
    });
  });
});

describe('finding the Pod and the provider', () => {
  const webId = `${STORAGE}profile/card#me`;

  it.each([
    [
      'the profile names it',
      `<#me> <http://www.w3.org/ns/pim/space#storage> <https://elsewhere.example/pod>.`,
      'https://elsewhere.example/pod/',
    ],
    ['a container above says it is one', `<#me> a <http://xmlns.com/foaf/0.1/Person>.`, STORAGE],
  ])('storage where %s', async (_, profile, expected) => {
    // In the first case the profile names the storage and the result gains a trailing slash. In
    // the second it does not, so the search climbs from the profile's container, which answers
    // without a Link header, to the one whose Link header gives the storage type.
    const { fetchFn } = podWith({
      [`${STORAGE}profile/card`]: () => turtle(profile),
      [`${STORAGE}profile/`]: () => new Response(null, { status: 200 }),
      [STORAGE]: () =>
        new Response(null, {
          status: 200,
          headers: { Link: '<http://www.w3.org/ns/pim/space#Storage>; rel="type"' },
        }),
    });
    expect(await findStorage(fetchFn, webId)).toBe(expected);
  });

  it.each([
    ['a WebID', webId, 'https://login.example/'],
    ['a provider', 'https://login.example/', 'https://login.example/'],
    ['a bare host', 'login.example', 'https://login.example/'],
  ])('the issuer of %s', async (_, typed, issuer) => {
    const { fetchFn } = podWith({
      [webId]: () =>
        turtle(`<#me> <http://www.w3.org/ns/solid/terms#oidcIssuer> <https://login.example/>.`),
      [`${STORAGE}profile/card`]: () => turtle(''),
    });
    expect(await resolveIssuer(fetchFn, typed)).toBe(issuer);
  });

  it('refuses what is not a web address', async () => {
    await expect(resolveIssuer(podWith({}).fetchFn, 'javascript:alert(1)')).rejects.toThrow();
  });
});

describe('keeping the log private and findable', () => {
  const webId = `${STORAGE}profile/card#me`;

  it.each([
    ['Web Access Control', '', `${STORAGE}tavinel/.acl`, /acl:accessTo|accessTo/],
    [
      'Access Control Policies',
      '<http://www.w3.org/ns/solid/acp#AccessControlResource>; rel="type"',
      `${STORAGE}tavinel/.acr`,
      /acp#memberAccessControl|acp:memberAccessControl/,
    ],
  ])('gives only the owner access under %s', async (_, aclType, aclUrl, rule) => {
    const puts: { url: string; body: string }[] = [];
    const fetchFn = ((input: RequestInfo | URL, init: RequestInit = {}) => {
      const url = String(input);
      if (init.method === 'PUT') puts.push({ url, body: String(init.body) });
      // The container's Link header is the one place that tells where its access document lives.
      if (init.method === 'HEAD' && url === `${STORAGE}tavinel/`) {
        return Promise.resolve(
          new Response(null, { status: 200, headers: { Link: `<${aclUrl}>; rel="acl"` } }),
        );
      }
      // The access document does not exist yet, but the headers of its 404 still tell which of the
      // two systems the Pod uses. No Link header here stands for Web Access Control.
      if (init.method === 'HEAD' && url === aclUrl) {
        return Promise.resolve(
          new Response(null, { status: 404, headers: aclType ? { Link: aclType } : {} }),
        );
      }
      return Promise.resolve(new Response(null, { status: 201 }));
    }) as typeof fetch;
    await new PodLog(fetchFn, STORAGE).makePrivate(webId);
    // If nothing was put at that address, the empty string makes the next expectation fail with a
    // readable message.
    const acl = puts.find((p) => p.url === aclUrl)?.body ?? '';
    expect(acl).toMatch(rule);
    expect(acl).toContain(`<${webId}>`);
    for (const mode of ['Read', 'Write', 'Control']) expect(acl).toContain(`acl#${mode}>`);
    // Names the ways access could be opened to others, such as the class of all agents or of all
    // signed-in ones.
    expect(acl).not.toMatch(/Append|foaf#Agent|AuthenticatedAgent|publicAgent/);
  });

  it('registers the log in the private type index the profile names, and nowhere without one', async () => {
    const index = `${STORAGE}settings/privateTypeIndex.ttl`;
    const withIndex = podWith({
      [`${STORAGE}profile/card`]: () =>
        turtle(`<#me> <http://www.w3.org/ns/solid/terms#privateTypeIndex> <${index}>.`),
      [index]: () => new Response(null, { status: 205 }),
    });
    await new PodLog(withIndex.fetchFn, STORAGE).registerType(webId);
    expect(withIndex.asked).toContain(`PATCH ${index}`);

    // This profile names no type index, so there is nowhere to register, and none must be made up.
    const without = podWith({ [`${STORAGE}profile/card`]: () => turtle('<#me> a <#Person>.') });
    await new PodLog(without.fetchFn, STORAGE).registerType(webId);
    expect(without.asked.filter((a) => a.startsWith('PATCH'))).toEqual([]);
  });
});

describe('one document a session', () => {
  const SESSIONS = `${STORAGE}tavinel/sessions/`;
  // The first session is complete, the second only started. Their documents are named after the
  // start event, a.ttl and b.ttl, so a-end belongs to a.ttl.
  const sessions = sessionsFromEvents([
    {
      id: 'a',
      instant: Date.UTC(2026, 10, 3, 6),
      offsetMinutes: 60,
      text: 'Start Session',
      minutes: 10,
    },
    {
      id: 'a-end',
      instant: Date.UTC(2026, 10, 3, 6, 10),
      offsetMinutes: 60,
      text: 'Session Completed',
    },
    {
      id: 'b',
      instant: Date.UTC(2026, 10, 4, 6),
      offsetMinutes: 60,
      text: 'Start Session',
      minutes: 10,
    },
  ]);

  // What the Pod holds of session a: as this app wrote it before it completed, and what
  // another app added to the same document.
  const [a] = sessions;
  const aDocument = `${SESSIONS}a.ttl`;
  // Builds the session again from its start alone, with the same id and instant, so it differs
  // from the full one just by what the completion changes.
  const aStarted = () => {
    const [started] = sessionsFromEvents([
      { id: 'a', instant: a?.instant ?? 0, offsetMinutes: 60, text: 'Start Session', minutes: 10 },
    ]);
    // N-Triples puts one triple on a line with full addresses and is also valid Turtle, so other
    // triples can simply be appended. The last argument turns an event's id into its address in
    // the month's document.
    return new Writer({ format: 'N-Triples' }).quadsToString(
      sessionToQuads(started ?? (a as Session), aDocument, (id) => `${LOG}2026-11.ttl#${id}`),
    );
  };
  // One triple is on <#it>, the other on a subject of its own; neither may appear in a patch.
  const otherApp = `<#it> <http://example.org/heartRate> 62. <#hr> <http://example.org/bpm> 62.`;

  it('writes what the Pod lacks and removes what the log no longer has, once', async () => {
    // Against the two sessions, this listing lacks a.ttl, has b.ttl, and holds a gone.ttl that no
    // session accounts for.
    const listing = `<> <http://www.w3.org/ns/ldp#contains> <b.ttl>, <gone.ttl>.`;
    let created: RequestInit = {};
    const { fetchFn, asked } = podWith({
      [SESSIONS]: () => turtle(listing),
      [`${SESSIONS}a.ttl`]: (init) => {
        created = init;
        return new Response(null, { status: 201 });
      },
      [`${SESSIONS}gone.ttl`]: () => new Response(null, { status: 205 }),
    });
    const log = new PodLog(fetchFn, STORAGE);
    // Counts the document written; the deletion of gone.ttl does not add to it, and b.ttl is not
    // asked for at all.
    expect(await log.syncSessions(sessions)).toBe(1);
    // Missing from the listing: written whole in one request, without reading it first, and
    // only if it is still missing then.
    expect(asked.sort()).toEqual([
      `DELETE ${SESSIONS}gone.ttl`,
      `GET ${SESSIONS}`,
      `PUT ${SESSIONS}a.ttl`,
    ]);
    // With this header the server refuses the PUT if a document has appeared there meanwhile, so
    // it cannot overwrite another device's work.
    expect(created.headers).toMatchObject({ 'If-None-Match': '*' });
    expect(created.body).toBe(written(a as Session));
  });

  it('a document another device made since the listing is patched, never replaced', async () => {
    const { fetchFn, asked, bodies } = podWith({
      [SESSIONS]: () => turtle(`<> <http://www.w3.org/ns/ldp#contains> <b.ttl>.`),
      // Answers 412 to the PUT, as a server does when If-None-Match: * finds a document already
      // there. A read then shows the session as it was before it completed.
      [aDocument]: (init) =>
        init.method === 'PUT'
          ? new Response(null, { status: 412 })
          : init.method === 'PATCH'
            ? new Response(null, { status: 205 })
            : turtle(aStarted() + otherApp),
    });
    const log = new PodLog(fetchFn, STORAGE);
    expect(await log.syncSessions(sessions)).toBe(1);
    // Not sorted, since the order is the point: the failed PUT leads to a read, and the patch is
    // made from what that read found.
    expect(asked).toEqual([
      `GET ${SESSIONS}`,
      `PUT ${aDocument}`,
      `GET ${aDocument}`,
      `PATCH ${aDocument}`,
    ]);
    expect(bodies.at(-1)).not.toContain('heartRate');
  });

  it('asks nothing more of a document as this page wrote it, unless a listing lacks it', async () => {
    const { fetchFn, asked } = podWith({
      [SESSIONS]: () => turtle(`<> <http://www.w3.org/ns/ldp#contains> <b.ttl>.`),
      [aDocument]: () => new Response(null, { status: 201 }),
    });
    const log = new PodLog(fetchFn, STORAGE);
    // This first sync writes a.ttl, and the same PodLog remembers it for the calls below.
    await log.syncSessions(sessions);
    asked.length = 0;
    // The events of a backlog come back from the outbox once sent: nothing to ask the Pod.
    expect(await log.syncSessions(sessions, new Set(['a', 'a-end']), { list: false })).toBe(0);
    expect(asked).toEqual([]);
    // Deleted by someone since: the listing says so, and it is written again.
    expect(await log.syncSessions(sessions)).toBe(1);
    // The listing still lacks a.ttl, and it outweighs what the instance remembers, so the document
    // is written whole again.
    expect(asked).toEqual([`GET ${SESSIONS}`, `PUT ${aDocument}`]);
  });

  // The listing dates the document 10:00:05. A month changed at 10:00:01 is clearly older, so the
  // document needs no read. One changed at 10:00:04 is too close to tell the order, and a month
  // without a known time proves nothing; both cost one read.
  it.each([
    ['written well after its month changed', '2026-11-30T10:00:01Z', 0],
    ['written in the same second as its month', '2026-11-30T10:00:04Z', 1],
    ['of a month not read', null, 1],
  ])(
    'a touched document the listing dates %s is read only when it must be',
    async (_, month, reads) => {
      const listing = `@prefix dc: <http://purl.org/dc/terms/>. @prefix x: <http://www.w3.org/2001/XMLSchema#>.
      <> <http://www.w3.org/ns/ldp#contains> <a.ttl>, <b.ttl>.
      <a.ttl> dc:modified "2026-11-30T10:00:05Z"^^x:dateTime.`;
      const { fetchFn, asked } = podWith({
        [SESSIONS]: () => turtle(listing),
        // The document already holds what would be written, so the number of reads is the one
        // thing that varies.
        [aDocument]: () => turtle(written(a as Session)),
      });
      const log = new PodLog(fetchFn, STORAGE);
      // Keyed by the month document's address, in the same form as the versions readAll returns.
      const months = month ? { [`${LOG}2026-11.ttl`]: month } : {};
      // A month changed since the document was written may hold events it lacks.
      await log.syncSessions(sessions, new Set(['a-end']), { list: true, months });
      expect(asked.filter((line) => line === `GET ${aDocument}`)).toHaveLength(reads);
    },
  );

  it('after a change, rewrites only the sessions of the events that changed, without a listing', async () => {
    const { fetchFn, asked } = podWith({
      // Reads arrive without a method in init, so they get the 404 and writes the 205.
      [`${SESSIONS}a.ttl`]: (init) => new Response(null, { status: init.method ? 205 : 404 }),
    });
    const log = new PodLog(fetchFn, STORAGE);
    // The first id leads to session a through its completion. The second belongs to no session
    // left in the log, so the document of that name is deleted unseen; the 404 it meets here is no
    // failure. Session b is untouched and not asked about.
    await log.syncSessions(sessions, new Set(['a-end', 'deleted-start']), { list: false });
    expect(asked.sort()).toEqual([
      `DELETE ${SESSIONS}deleted-start.ttl`,
      `GET ${SESSIONS}a.ttl`,
      `PATCH ${SESSIONS}a.ttl`,
    ]);
  });

  // The first two cases need no write, as the app's own triples already match. In the third,
  // completing the session replaces two values, so two old triples go and the rest stay.
  it.each([
    ['the same triples', () => written(a as Session), 0, []],
    ['another app’s triples beside the same ones', () => written(a as Session) + otherApp, 0, []],
    [
      'before it completed, with another app’s triples',
      () => aStarted() + otherApp,
      1,
      ['FailedActionStatus', '"false"'],
    ],
  ])(
    '%s: a touched document is patched only where its own triples differ',
    async (_, held, count, deleted) => {
      const { fetchFn, asked, bodies } = podWith({
        [aDocument]: (init) =>
          init.method === 'PATCH' ? new Response(null, { status: 205 }) : turtle(held()),
      });
      const log = new PodLog(fetchFn, STORAGE);
      expect(await log.syncSessions(sessions, new Set(['a-end']), { list: false })).toBe(count);
      expect(asked.filter((line) => line.startsWith('PATCH'))).toHaveLength(count);
      if (count === 0) return;
      // The reads carry no body, so the patch is the first one recorded.
      const [patch = ''] = bodies;
      // Takes the text up to the first closing brace, which works as long as no deleted triple
      // contains one.
      const deletes = /solid:deletes \{([^}]*)\}/.exec(patch)?.[1] ?? '';
      // There is one triple to a line, so the line count shows that unchanged triples were not
      // deleted and written again.
      expect(deletes.trim().split('\n')).toHaveLength(deleted.length);
      for (const term of deleted) expect(deletes).toContain(term);
      expect(patch).not.toContain('heartRate');
      expect(patch).not.toContain('bpm');
      expect(patch).toContain('CompletedActionStatus');
    },
  );

  it('a patch refused because another device wrote meanwhile is made again on what is there now', async () => {
    let reads = 0;
    const { fetchFn, asked } = podWith({
      [aDocument]: (init) => {
        // The first read shows the session only started; any later one shows it complete, as if
        // the other device had written it in between.
        if (init.method !== 'PATCH')
          return turtle(reads++ === 0 ? aStarted() : written(a as Session));
        // The usual answer when the triples a patch wants to delete are no longer there.
        return new Response(null, { status: 409 });
      },
    });
    const log = new PodLog(fetchFn, STORAGE);
    // The second read finds the document as this device would write it: nothing more to do.
    expect(await log.syncSessions(sessions, new Set(['a-end']), { list: false })).toBe(0);
    // The refused patch is not sent again as it was: the document is read afresh and compared, and
    // since it now matches, the call ends without a write and counts 0.
    expect(asked).toEqual([`GET ${aDocument}`, `PATCH ${aDocument}`, `GET ${aDocument}`]);
  });
});

/** A session's document as this app writes it. */
function written(session: Session): string {
  // Must give the same address as the code under test, because the triples contain it and one test
  // compares the body as a whole. The month is fixed too, which suits the sessions above: both
  // fall in November 2026.
  const url = `https://pod.example/alice/tavinel/sessions/${session.id}.ttl`;
  return new Writer({ format: 'N-Triples' }).quadsToString(
    sessionToQuads(session, url, (id) => `https://pod.example/alice/tavinel/log/2026-11.ttl#${id}`),
  );
}
