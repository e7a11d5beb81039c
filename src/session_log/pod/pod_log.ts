// The session log in a Solid Pod: one Turtle document a month under tavinel/log/, written with
// N3 Patch so that devices never overwrite each other, private to its owner.

import LinkHeader from 'http-link-header';
import { DataFactory, Writer, type Quad } from 'n3';
import type { SessionEvent } from '../events.ts';
import {
  acpReaders,
  wacReaders,
  widerReaders,
  type AcrReach,
  type Readers,
} from './access_rules.ts';
import {
  readSessionDocument,
  SESSION_CLASS,
  sessionChanges,
  sessionToQuads,
  type SessionDocument,
} from './session_rdf.ts';
import type { Session } from '../sessions.ts';
import { failureOf, PodError, type PodChanges, type PodSink } from './outbox.ts';
import type { Deletion } from '../deletions.ts';
import type { StoredAim } from '../weekly_aim.ts';
import { aimFromTurtle, aimToTurtle } from './aim_rdf.ts';
import {
  deletionToQuads,
  eventIri,
  eventToQuads,
  monthOf,
  n3Patch,
  OWN_PREDICATES,
  parseTurtle,
  readMonthDocument,
  toNTriples,
} from './rdf.ts';

const { namedNode, quad } = DataFactory;

const PIM_STORAGE = 'http://www.w3.org/ns/pim/space#storage';
const PIM_STORAGE_TYPE = 'http://www.w3.org/ns/pim/space#Storage';
const PIM_PREFERENCES = 'http://www.w3.org/ns/pim/space#preferencesFile';
const SOLID = 'http://www.w3.org/ns/solid/terms#';
const ACL = 'http://www.w3.org/ns/auth/acl#';
const ACP = 'http://www.w3.org/ns/solid/acp#';
const LDP_CONTAINS = 'http://www.w3.org/ns/ldp#contains';
const RDF_TYPE = 'http://www.w3.org/1999/02/22-rdf-syntax-ns#type';

const MONTH_DOCUMENT = /\/(\d{4}-\d{2})\.ttl$/;
const DC_MODIFIED = 'http://purl.org/dc/terms/modified';
const SAME_SECOND_MS = 2_000;

/** Month document URL to the modification time it had when it was last read. */
export type MonthVersions = Readonly<Record<string, string>>;

export interface PodReading {
  /** The events of the documents read, without those a marker names. */
  readonly events: SessionEvent[];
  /** The deletion markers of the documents read. */
  readonly deletions: Deletion[];
  /** The documents read this time; the others had not changed. */
  readonly read: ReadonlySet<string>;
  /** The months of the documents read ("2026-12"). */
  readonly months: ReadonlySet<string>;
  readonly versions: MonthVersions;
}

type Fetch = typeof fetch;

/** Runs the tasks six at a time, as a browser asks one server. */
async function inTurn(tasks: readonly (() => Promise<unknown>)[]): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) await tasks[next++]?.();
  };
  await Promise.all(Array.from({ length: Math.min(6, tasks.length) }, worker));
}

/** Fetch that turns every way of not getting an answer into a PodError. */
async function request(
  fetchFn: Fetch,
  url: string,
  init: RequestInit = {},
  allowed: readonly number[] = [],
): Promise<Response> {
  let response: Response;
  try {
    response = await fetchFn(url, init);
  } catch (error) {
    if (init.signal?.aborted) throw error;
    throw new PodError('unreachable', `${url}: ${String(error)}`);
  }
  if (!response.ok && !allowed.includes(response.status)) {
    throw new PodError(
      failureOf(response.status),
      `${init.method ?? 'GET'} ${url}: ${response.status}`,
      response.status,
    );
  }
  return response;
}

function links(response: Response, rel: string): string[] {
  const header = response.headers.get('Link');
  if (!header) return [];
  return LinkHeader.parse(header)
    .rel(rel)
    .map((link) => new URL(link.uri, response.url || undefined).href);
}

async function readQuads(fetchFn: Fetch, url: string, signal?: AbortSignal): Promise<Quad[]> {
  const response = await request(
    fetchFn,
    url,
    { headers: { Accept: 'text/turtle' }, signal: signal ?? null },
    [404],
  );
  if (response.status === 404) return [];
  return parseTurtle(await response.text(), url);
}

const withoutFragment = (url: string): string => url.replace(/#.*$/, '');

const objectsOf = (quads: readonly Quad[], subject: string, predicate: string): string[] =>
  quads
    .filter((q) => q.subject.value === subject && q.predicate.value === predicate)
    .map((q) => q.object.value);

/**
 * The Pod's storage root for a WebID: the profile's pim:storage, or else the nearest container
 * above the WebID that says it is a storage.
 */
export async function findStorage(fetchFn: Fetch, webId: string): Promise<string> {
  const profile = withoutFragment(webId);
  const named = objectsOf(await readQuads(fetchFn, profile), webId, PIM_STORAGE);
  const [storage] = named;
  if (storage) return storage.endsWith('/') ? storage : `${storage}/`;
  let url = new URL('..', profile);
  for (;;) {
    const response = await request(fetchFn, url.href, { method: 'HEAD' }, [401, 403, 404]);
    if (links(response, 'type').includes(PIM_STORAGE_TYPE)) return url.href;
    if (url.pathname === '/') break;
    url = new URL('../..', url);
  }
  throw new Error(`No storage found for ${webId}`);
}

/**
 * The identity provider for what the user typed: a WebID names its own, anything else is taken
 * to be the provider itself.
 */
export async function resolveIssuer(fetchFn: Fetch, input: string): Promise<string> {
  const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(input) ? input : `https://${input}`);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`Not a web address: ${input}`);
  try {
    const response = await fetchFn(url.href, { headers: { Accept: 'text/turtle' } });
    const type = response.headers.get('Content-Type') ?? '';
    if (response.ok && type.includes('text/turtle')) {
      const quads = await parseTurtle(await response.text(), withoutFragment(url.href));
      const [issuer] = objectsOf(quads, url.href, `${SOLID}oidcIssuer`);
      if (issuer) return issuer;
    }
  } catch {
    // Not a readable profile: take the address as the provider's.
  }
  return url.href;
}

/** A short stand-in for a document's triples, so a decade of them is not held twice. */
async function digest(text: string): Promise<string> {
  const bytes = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)),
  );
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class PodLog implements PodSink {
  readonly container: string;
  readonly logContainer: string;
  /** Each session as its own document, for other apps: tavinel/sessions/<start id>.ttl. */
  readonly sessionsContainer: string;

  constructor(
    private readonly fetchFn: Fetch,
    storage: string,
    private readonly now: () => number = Date.now,
    /** Asks as a stranger would: no credentials, no cookies. */
    private readonly anonymousFetch: Fetch = (url, init) =>
      fetch(url, { ...init, credentials: 'omit' }),
  ) {
    this.container = new URL('tavinel/', storage).href;
    this.logContainer = new URL('log/', this.container).href;
    this.sessionsContainer = new URL('sessions/', this.container).href;
  }

  /** Each session document as this page last wrote or read it: a digest of its triples. */
  private readonly known = new Map<string, string>();

  /** The weekly aim, beside the log. */
  get aimDocument(): string {
    return new URL('aim.ttl', this.container).href;
  }

  async readAim(): Promise<StoredAim | null> {
    const response = await request(
      this.fetchFn,
      this.aimDocument,
      { headers: { Accept: 'text/turtle' }, cache: 'no-store' },
      [404],
    );
    if (response.status === 404) return null;
    return aimFromTurtle(await response.text(), this.aimDocument);
  }

  /** The document is the app's own: written whole. */
  async writeAim(aim: StoredAim): Promise<void> {
    await request(this.fetchFn, this.aimDocument, {
      method: 'PUT',
      headers: { 'Content-Type': 'text/turtle' },
      body: aimToTurtle(aim, this.aimDocument),
    });
  }

  sessionDocument(id: string): string {
    return new URL(`${id}.ttl`, this.sessionsContainer).href;
  }

  private async readSession(id: string): Promise<SessionDocument | null> {
    const url = this.sessionDocument(id);
    const response = await request(
      this.fetchFn,
      url,
      { headers: { Accept: 'text/turtle' }, cache: 'no-store' },
      [404],
    );
    if (response.status === 404) return null;
    return readSessionDocument(await parseTurtle(await response.text(), url), url);
  }

  /**
   * Writes the sessions as their own documents: those the Pod lacks (all of them, the first
   * time a Pod of the older shape is seen), and those made of the `touched` events whose
   * triples changed; removes the documents of sessions no longer in the log. Only the app's
   * own triples are patched, so what other apps added stays. The events stay where they are,
   * so a device of the older version reads the log as before. Returns how many were written.
   */
  async syncSessions(
    sessions: readonly Session[],
    touched: ReadonlySet<string> = new Set(),
    options: { list: boolean; months?: MonthVersions } = { list: true },
  ): Promise<number> {
    const ids = new Set(sessions.map((session) => session.id));
    const listed = options.list ? await this.sessionIds() : null;
    const present = listed && new Set(listed.keys());
    const candidates = sessions.filter(
      (session) =>
        (present !== null && !present.has(session.id)) ||
        (session.eventIds.some((id) => touched.has(id)) &&
          !this.newerThanItsMonths(session, listed?.get(session.id), options.months)),
    );
    // An id of no live session's events may be a deleted session's start: its document goes.
    const live = new Set(sessions.flatMap((session) => session.eventIds));
    const gone = [...(present ?? []), ...touched].filter(
      (id) => !ids.has(id) && !live.has(id) && (present === null || present.has(id)),
    );
    let written = 0;
    await inTurn([
      ...candidates.map((session) => async () => {
        // A document the listing lacks holds nothing yet: no need to read it first.
        const missing = present !== null && !present.has(session.id);
        if (await this.writeSession(session, missing)) written += 1;
      }),
      ...[...new Set(gone)].map(
        (id) => () =>
          request(this.fetchFn, this.sessionDocument(id), { method: 'DELETE' }, [404]).then(
            () => void this.known.delete(id),
          ),
      ),
    ]);
    return written;
  }

  /**
   * Creates the session's document where the listing lacks it; else patches it where its
   * triples differ from what it holds, read first. A patch whose deletes no longer match
   * (another device wrote meanwhile) is tried once more on what the document holds then.
   * Returns whether it wrote.
   */
  private async writeSession(session: Session, missing: boolean): Promise<boolean> {
    const url = this.sessionDocument(session.id);
    const start = { instant: session.instant, offsetMinutes: session.offsetMinutes };
    const end = {
      instant: session.instant + (session.satSeconds ?? session.minutes * 60) * 1000,
      offsetMinutes: session.offsetMinutes,
    };
    const iri = (id: string) => eventIri(this.documentFor(id === session.id ? start : end), id);
    const wanted = sessionToQuads(session, url, iri);
    const body = toNTriples(wanted);
    const key = await digest(body);
    // As this page last wrote or found it, and not missing since: asking again would only
    // risk a newer copy.
    if (!missing && this.known.get(session.id) === key) return false;
    if (missing && (await this.create(url, body))) {
      this.known.set(session.id, key);
      return true;
    }
    // Not known to be missing, or another device wrote it meanwhile: read, then patch.
    let held = (await this.readSession(session.id))?.held ?? [];
    for (let attempt = 0; ; attempt += 1) {
      const changes = sessionChanges(held, wanted);
      if (!changes) {
        this.known.set(session.id, key);
        return false;
      }
      try {
        await this.patch(url, n3Patch(changes));
        this.known.set(session.id, key);
        return true;
      } catch (error) {
        if (attempt > 0 || !(error instanceof PodError) || error.status !== 409) throw error;
        held = (await this.readSession(session.id))?.held ?? [];
      }
    }
  }

  /**
   * Writes a document the listing lacks in one request; never over one that appeared since
   * (412), which is then patched instead. Returns whether it was created.
   */
  private async create(url: string, body: string): Promise<boolean> {
    const init: RequestInit = {
      method: 'PUT',
      headers: { 'Content-Type': 'text/turtle', 'If-None-Match': '*' },
      body,
    };
    const response = await request(this.fetchFn, url, init, [412]);
    return response.status !== 412;
  }

  /**
   * The session documents' container's ETag, from a HEAD: it changes with every document
   * added or removed. Null where the Pod gives none, or holds no such container yet.
   */
  async sessionsVersion(): Promise<string | null> {
    const init: RequestInit = { method: 'HEAD', cache: 'no-store' };
    const response = await request(this.fetchFn, this.sessionsContainer, init, [404]);
    return response.status === 404 ? null : response.headers.get('ETag');
  }

  /** The session documents the container lists, each with its modification time (or NaN). */
  private async sessionIds(): Promise<Map<string, number>> {
    const init: RequestInit = { headers: { Accept: 'text/turtle' } };
    const response = await request(this.fetchFn, this.sessionsContainer, init, [404]);
    if (response.status === 404) return new Map();
    const listing = await parseTurtle(await response.text(), this.sessionsContainer);
    const modified = new Map<string, string>();
    for (const q of listing)
      if (q.predicate.value === DC_MODIFIED) modified.set(q.subject.value, q.object.value);
    return new Map(
      objectsOf(listing, this.sessionsContainer, LDP_CONTAINS).flatMap((url) => {
        const match = /\/([^/]+)\.ttl$/.exec(url);
        const time = Date.parse(modified.get(url) ?? '');
        return match?.[1] ? [[decodeURIComponent(match[1]), time] as const] : [];
      }),
    );
  }

  /**
   * Whether the session's document was written after the months holding its events last
   * changed (well past the same second): it was then written from the events as they are, and
   * reading it again would tell nothing.
   */
  private newerThanItsMonths(
    session: Session,
    written: number | undefined,
    months: MonthVersions | undefined,
  ): boolean {
    if (written === undefined || Number.isNaN(written) || !months) return false;
    const end = session.instant + (session.satSeconds ?? session.minutes * 60) * 1000;
    return [session.instant, end].every((instant) => {
      const month = months[this.documentFor({ instant, offsetMinutes: session.offsetMinutes })];
      const changed = Date.parse(month ?? '');
      return !Number.isNaN(changed) && written - changed > SAME_SECOND_MS;
    });
  }

  documentFor(event: Pick<SessionEvent, 'instant' | 'offsetMinutes'>): string {
    return new URL(`${monthOf(event)}.ttl`, this.logContainer).href;
  }

  async apply(changes: PodChanges, signal: AbortSignal): Promise<void> {
    for (const [url, events] of this.byDocument(changes.inserts)) {
      const inserts = events.flatMap((e) => eventToQuads(e, url));
      await this.patch(url, n3Patch({ inserts }), signal);
    }
    for (const [url, events] of this.byDocument(changes.deletes))
      await this.delete(url, events, signal);
  }

  /**
   * Deletes the triples this app wrote about the events, as the Pod holds them now, and leaves
   * a marker for each in the same patch, so no other copy brings them back.
   */
  private async delete(url: string, events: readonly SessionEvent[], signal: AbortSignal) {
    const subjects = new Set(events.map((e) => eventIri(url, e.id)));
    const held = await readQuads(this.fetchFn, url, signal);
    const deletes = held.filter(
      (q) => subjects.has(q.subject.value) && OWN_PREDICATES.has(q.predicate.value),
    );
    const deletedAt = this.now();
    const inserts = events.flatMap((e) => deletionToQuads({ id: e.id, deletedAt }, url));
    await this.patch(url, n3Patch({ deletes, inserts }), signal);
  }

  private async patch(url: string, body: string, signal?: AbortSignal): Promise<void> {
    await request(this.fetchFn, url, {
      method: 'PATCH',
      headers: { 'Content-Type': 'text/n3' },
      body,
      signal: signal ?? null,
    });
  }

  private byDocument(events: readonly SessionEvent[]): Map<string, SessionEvent[]> {
    const documents = new Map<string, SessionEvent[]>();
    for (const e of events) {
      const url = this.documentFor(e);
      documents.set(url, [...(documents.get(url) ?? []), e]);
    }
    return documents;
  }

  /**
   * The events of every month document that changed since `known` was taken: the container's
   * listing gives each document's modification time, so a reopened device reads only the
   * months another device wrote to. A time too close to the server's clock is not kept, as a
   * write in the same second would not change it.
   */
  async readAll(signal?: AbortSignal, known: MonthVersions = {}): Promise<PodReading> {
    const init: RequestInit = { headers: { Accept: 'text/turtle' }, signal: signal ?? null };
    const response = await request(this.fetchFn, this.logContainer, init, [404]);
    if (response.status === 404)
      return { events: [], deletions: [], read: new Set(), months: new Set(), versions: {} };
    const listing = await parseTurtle(await response.text(), this.logContainer);
    const serverNow = Date.parse(response.headers.get('Date') ?? '') || Number.POSITIVE_INFINITY;
    const documents = objectsOf(listing, this.logContainer, LDP_CONTAINS)
      .filter((url) => MONTH_DOCUMENT.test(url))
      .sort();
    const versions: Record<string, string> = {};
    const toRead: string[] = [];
    for (const url of documents) {
      const modified = objectsOf(listing, url, DC_MODIFIED)[0] ?? '';
      if (modified && known[url] === modified) versions[url] = modified;
      else {
        toRead.push(url);
        if (modified && serverNow - Date.parse(modified) > SAME_SECOND_MS) versions[url] = modified;
      }
    }
    const events: SessionEvent[] = [];
    const deletions: Deletion[] = [];
    let next = 0;
    const worker = async () => {
      while (next < toRead.length) {
        const url = toRead[next++] ?? '';
        const month = await request(this.fetchFn, url, init, [404]);
        if (month.status === 404) continue;
        const read = await readMonthDocument(await month.text(), url);
        events.push(...read.events);
        deletions.push(...read.deletions);
      }
    };
    await Promise.all(Array.from({ length: Math.min(6, toRead.length) }, worker));
    const months = new Set(toRead.map((url) => MONTH_DOCUMENT.exec(url)?.[1] ?? ''));
    return { events, deletions, read: new Set(toRead), months, versions };
  }

  /** Creates tavinel/ if needed and gives only its owner any access to it. */
  async makePrivate(webId: string): Promise<void> {
    await request(
      this.fetchFn,
      this.container,
      { method: 'PUT', headers: { 'Content-Type': 'text/turtle', 'If-None-Match': '*' }, body: '' },
      [409, 412],
    );
    const head = await request(this.fetchFn, this.container, { method: 'HEAD' });
    const [aclUrl] = links(head, 'acl');
    if (!aclUrl) return;
    const acl = await request(this.fetchFn, aclUrl, { method: 'HEAD' }, [404]);
    const isAcp = links(acl, 'type').includes(`${ACP}AccessControlResource`);
    const quads = isAcp ? this.acpRule(aclUrl, webId) : this.wacRule(aclUrl, webId);
    const body = new Writer({ format: 'Turtle' }).quadsToString(quads);
    await request(this.fetchFn, aclUrl, {
      method: 'PUT',
      headers: { 'Content-Type': 'text/turtle' },
      body,
    });
  }

  /**
   * Who else can read the log: asked of the server as a stranger (the folders and every month
   * document), and of the rules for any signed-in agent, on the folders and on their members.
   * A rule of a folder above (ACP's member access controls) reaches them all.
   */
  async readers(): Promise<Readers> {
    const months = await this.monthDocuments();
    const asked = [this.container, this.logContainer, this.sessionsContainer, ...months];
    const answers = await Promise.all(
      asked.map((url) =>
        request(this.anonymousFetch, url, { method: 'HEAD' }, [401, 403, 404]).then(
          (response) => response.ok,
        ),
      ),
    );
    if (answers.some(Boolean)) return 'anyone';
    return this.rulesGrant();
  }

  private async monthDocuments(): Promise<string[]> {
    const init: RequestInit = { headers: { Accept: 'text/turtle' } };
    const response = await request(this.fetchFn, this.logContainer, init, [404]);
    if (response.status === 404) return [];
    const listing = await parseTurtle(await response.text(), this.logContainer);
    return objectsOf(listing, this.logContainer, LDP_CONTAINS).filter((url) =>
      MONTH_DOCUMENT.test(url),
    );
  }

  /** The rule document of a resource: where it is, whether it is ACP, and its quads if kept. */
  private async rulesOf(url: string): Promise<{ acp: boolean; quads: Quad[] | null } | null> {
    const head = await request(this.fetchFn, url, { method: 'HEAD' }, [401, 403, 404]);
    const [ruleUrl] = links(head, 'acl');
    if (!ruleUrl) return null;
    const response = await request(
      this.fetchFn,
      ruleUrl,
      { headers: { Accept: 'text/turtle' } },
      [401, 403, 404],
    );
    const acp = links(response, 'type').includes(`${ACP}AccessControlResource`);
    if (!response.ok) return { acp, quads: null };
    const quads = await parseTurtle(await response.text(), ruleUrl);
    return {
      acp: acp || quads.some((q) => q.predicate.value.startsWith(ACP)),
      quads,
    };
  }

  private async rulesGrant(): Promise<Readers> {
    const folders = [this.logContainer, this.sessionsContainer];
    const [own, ...below] = await Promise.all(
      [this.container, ...folders].map((url) => this.rulesOf(url)),
    );
    if (!own) return null;
    const ours = own.quads ?? [];
    if (!own.acp) {
      // WAC: the nearest rule document wins; tavinel/ has its own, written just before.
      let readers = wacReaders(ours, this.container, 'accessTo');
      folders.forEach((folder, index) => {
        const rules = below[index]?.quads;
        const reach = rules
          ? widerReaders(
              wacReaders(rules, folder, 'accessTo'),
              wacReaders(rules, folder, 'default'),
            )
          : wacReaders(ours, this.container, 'default');
        readers = widerReaders(readers, reach);
      });
      return readers;
    }
    const above: AcrReach[] = [];
    for (let url = new URL('..', this.container); ; url = new URL('..', url)) {
      const rules = await this.rulesOf(url.href);
      if (rules?.quads) above.push({ quads: rules.quads, via: 'memberAccessControl' });
      if (url.pathname === '/') break;
    }
    const inherited = [{ quads: ours, via: 'memberAccessControl' } as const, ...above];
    let readers = acpReaders([{ quads: ours, via: 'accessControl' }, ...above]);
    below.forEach((rules) => {
      const quads = rules?.quads ?? [];
      for (const via of ['accessControl', 'memberAccessControl'] as const)
        readers = widerReaders(readers, acpReaders([{ quads, via }, ...inherited]));
    });
    return readers;
  }

  private wacRule(aclUrl: string, webId: string): Quad[] {
    const rule = namedNode(`${aclUrl}#owner`);
    const container = namedNode(this.container);
    return [
      quad(rule, namedNode(RDF_TYPE), namedNode(`${ACL}Authorization`)),
      quad(rule, namedNode(`${ACL}agent`), namedNode(webId)),
      quad(rule, namedNode(`${ACL}accessTo`), container),
      quad(rule, namedNode(`${ACL}default`), container),
      // Without Control the owner could never change this rule again.
      ...['Read', 'Write', 'Control'].map((mode) =>
        quad(rule, namedNode(`${ACL}mode`), namedNode(`${ACL}${mode}`)),
      ),
    ];
  }

  private acpRule(acrUrl: string, webId: string): Quad[] {
    const acr = namedNode(acrUrl);
    const control = namedNode(`${acrUrl}#owner-access`);
    const policy = namedNode(`${acrUrl}#owner-policy`);
    const matcher = namedNode(`${acrUrl}#owner`);
    return [
      quad(acr, namedNode(RDF_TYPE), namedNode(`${ACP}AccessControlResource`)),
      quad(acr, namedNode(`${ACP}resource`), namedNode(this.container)),
      quad(acr, namedNode(`${ACP}accessControl`), control),
      quad(acr, namedNode(`${ACP}memberAccessControl`), control),
      quad(control, namedNode(RDF_TYPE), namedNode(`${ACP}AccessControl`)),
      quad(control, namedNode(`${ACP}apply`), policy),
      quad(policy, namedNode(RDF_TYPE), namedNode(`${ACP}Policy`)),
      ...['Read', 'Write', 'Control'].map((mode) =>
        quad(policy, namedNode(`${ACP}allow`), namedNode(`${ACL}${mode}`)),
      ),
      quad(policy, namedNode(`${ACP}allOf`), matcher),
      quad(matcher, namedNode(RDF_TYPE), namedNode(`${ACP}Matcher`)),
      quad(matcher, namedNode(`${ACP}agent`), namedNode(webId)),
    ];
  }

  /**
   * Registers the log in the private type index, when the profile or its preferences name
   * one, so that other apps can find it. The insert is the same each time, so it is harmless.
   */
  async registerType(webId: string): Promise<void> {
    const profile = await readQuads(this.fetchFn, withoutFragment(webId));
    let indexes = objectsOf(profile, webId, `${SOLID}privateTypeIndex`);
    for (const preferences of objectsOf(profile, webId, PIM_PREFERENCES)) {
      if (indexes.length > 0) break;
      indexes = objectsOf(
        await readQuads(this.fetchFn, preferences),
        webId,
        `${SOLID}privateTypeIndex`,
      );
    }
    const [index] = indexes;
    if (!index) return;
    // Other apps look for meditation sessions, not for every event; the older version
    // registered the events' container for schema:Event, and that registration is left alone.
    const registration = namedNode(`${withoutFragment(index)}#tavinel-sessions`);
    const inserts = [
      quad(registration, namedNode(RDF_TYPE), namedNode(`${SOLID}TypeRegistration`)),
      quad(registration, namedNode(`${SOLID}forClass`), namedNode(SESSION_CLASS)),
      quad(registration, namedNode(`${SOLID}instanceContainer`), namedNode(this.sessionsContainer)),
    ];
    await this.patch(withoutFragment(index), n3Patch({ inserts }));
  }
}
