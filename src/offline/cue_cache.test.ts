/*
 * Runs `CueCache` against an in-memory cache storage and a scripted network, and checks which
 * files are fetched, stored, served and dropped. Each test builds both fakes and hands them to one
 * or more instances; a second instance on the same storage plays a worker that was started again
 * or updated, as it shares the stored entries but none of the fields. The assertions read the
 * `entries` map, the `fetched` list and the bodies that `match` returns, whose version number
 * tells which fetch a copy came from.
 */
import { CueCache, cueCacheName, cueChoiceCacheName, type ManifestEntry } from './cue_cache.ts';

const base = 'https://app.test/tavinel/sw.js';
const at = (path: string) => `https://app.test/tavinel/${path}`;

/** A cache storage of the cue cache and the choice's; `entries` are the cues' by URL. */
function fakeStorage() {
  // Stored keys carry the revision as a query, such as `dong.ogg?__WB_REVISION__=a`. `CueCache`
  // falls back to the plain URL with `ignoreSearch`, so the fake has to honour that option or
  // older revisions would never be found.
  const withoutSearch = (url: string) => url.replace(/\?.*$/, '');
  const makeCache = () => {
    // Bodies are held as text, not as responses: a response's body can be read only once, so
    // `match` builds a new one at each call.
    const entries = new Map<string, string>();
    const cache = {
      match: (key: string, options?: CacheQueryOptions) => {
        const found = options?.ignoreSearch
          ? [...entries].find(([url]) => withoutSearch(url) === withoutSearch(key))?.[1]
          : entries.get(key);
        return Promise.resolve(found === undefined ? undefined : new Response(found));
      },
      put: async (key: string, response: Response) => {
        entries.set(key, await response.text());
      },
      // `CueCache` compares `request.url` with its keys and passes the same request to `delete`,
      // so the stored strings are wrapped in real requests.
      keys: () => Promise.resolve([...entries.keys()].map((url) => new Request(url))),
      delete: (request: Request) => Promise.resolve(entries.delete(request.url)),
    };
    return { entries, cache: cache as unknown as Cache };
  };
  const cues = makeCache();
  const choice = makeCache();
  const storage = {
    open: (name: string) => {
      // A mistyped cache name fails the test here rather than quietly opening one of the two
      // caches.
      expect([cueCacheName, cueChoiceCacheName]).toContain(name);
      return Promise.resolve(name === cueCacheName ? cues.cache : choice.cache);
    },
  };
  // The choice's entries are not exposed: the tests see the stored choice through what a later
  // instance keeps.
  return { storage, entries: cues.entries };
}

/** A network that answers each URL with its path and a version, and counts the fetches. */
function fakeNetwork() {
  const fetched: string[] = [];
  let version = 1;
  let offline = false;
  const fetcher = (url: string) => {
    // Rejected before the URL is recorded, so `fetched` lists answered requests only.
    if (offline) return Promise.reject(new TypeError('Failed to fetch'));
    fetched.push(url);
    // The version is written into the body at the time of the fetch, so a copy stored as v1 still
    // reads v1 after `setVersion(2)`.
    return Promise.resolve(new Response(`${new URL(url).pathname} v${version}`));
  };
  return {
    fetcher,
    fetched,
    setVersion: (next: number) => (version = next),
    setOffline: (next: boolean) => (offline = next),
  };
}

/**
 * Two cues in two forms give four entries. They share one revision, so passing another changes the
 * storage key of each while the URLs stay the same.
 */
const manifest = (revision: string): ManifestEntry[] =>
  ['dong', 'intro'].flatMap((cue) => [
    { url: `assets/sounds/${cue}.ogg`, revision },
    { url: `assets/sounds/${cue}.m4a`, revision },
  ]);

/** The standard cues and two bells one can choose, in both forms, in the order the build lists them. */
const withBells = (revision: string): ManifestEntry[] => [
  ...['gong_2', 'high_1'].flatMap((bell) => [
    { url: `assets/sounds/bells/${bell}.m4a`, revision },
    { url: `assets/sounds/bells/${bell}.ogg`, revision },
  ]),
  ...manifest(revision),
];

/**
 * Taking the pathname drops the revision query, and sorting removes the order of fetching or
 * storing, so only the set of files is compared.
 */
const paths = (urls: Iterable<string>) => [...urls].map((url) => new URL(url).pathname).sort();
const cuesOf = (form: string) => [
  `/tavinel/assets/sounds/dong.${form}`,
  `/tavinel/assets/sounds/intro.${form}`,
];

const body = async (response: Promise<Response | undefined>) => (await response)?.text();

describe('CueCache', () => {
  it('keeps every cue in the form told and none in the other, each fetched once', async () => {
    const { storage, entries } = fakeStorage();
    const network = fakeNetwork();
    const cues = new CueCache(manifest('a'), base, storage, network.fetcher);
    expect([...cues.forms].sort()).toEqual(['m4a', 'ogg']);

    await cues.keep('ogg');
    // The second call finds both keys stored and fetches nothing, which leaves two URLs in
    // `fetched` and not four.
    await cues.keep('ogg');
    expect(network.fetched).toEqual([at('assets/sounds/dong.ogg'), at('assets/sounds/intro.ogg')]);
    expect(await body(cues.match(at('assets/sounds/dong.ogg')))).toBe(
      '/tavinel/assets/sounds/dong.ogg v1',
    );
    // The M4A file is a known cue, but `match` does not stand in one form for another: it looks up
    // the very URL asked for.
    expect(await cues.match(at('assets/sounds/dong.m4a'))).toBeUndefined();

    await cues.keep('m4a');
    expect([...entries.keys()].map((key) => new URL(key).pathname).sort()).toEqual([
      '/tavinel/assets/sounds/dong.m4a',
      '/tavinel/assets/sounds/intro.m4a',
    ]);
  });

  it('ignores a form no cue ships in, and URLs that are no cue', async () => {
    const { storage, entries } = fakeStorage();
    const network = fakeNetwork();
    const cues = new CueCache(manifest('a'), base, storage, network.fetcher);
    // No entry ends in `.mp3`, so `keep` returns the queue without a sync and the form stays
    // untold.
    await cues.keep('mp3');
    expect(network.fetched).toEqual([]);
    expect(entries.size).toBe(0);
    expect(await cues.match(at('assets/sounds/other.ogg'))).toBeUndefined();
  });

  it('serves the older revision until a new worker has fetched the changed file', async () => {
    const { storage } = fakeStorage();
    const network = fakeNetwork();
    await new CueCache(manifest('a'), base, storage, network.fetcher).keep('ogg');

    network.setVersion(2);
    const updated = new CueCache(manifest('b'), base, storage, network.fetcher);
    // The new instance first looks for the key with revision b and misses, then finds the copy of
    // revision a by ignoring the query.
    expect(await body(updated.match(at('assets/sounds/dong.ogg')))).toBe(
      '/tavinel/assets/sounds/dong.ogg v1',
    );
    await updated.keep('ogg');
    expect(await body(updated.match(at('assets/sounds/dong.ogg')))).toBe(
      '/tavinel/assets/sounds/dong.ogg v2',
    );
  });

  it('keeps the old form while the new one cannot be fetched, and goes on when told again', async () => {
    const { storage } = fakeStorage();
    const network = fakeNetwork();
    const cues = new CueCache(manifest('a'), base, storage, network.fetcher);
    await cues.keep('ogg');

    network.setOffline(true);
    // The first fetch throws before the loop that deletes unwanted entries is reached, so both Ogg
    // copies survive.
    await expect(cues.keep('m4a')).rejects.toThrow('Failed to fetch');
    expect(await cues.match(at('assets/sounds/intro.ogg'))).toBeDefined();

    network.setOffline(false);
    // The queue swallows the failure after handing it to the caller; otherwise this call would be
    // rejected without running.
    await cues.keep('m4a');
    expect(await cues.match(at('assets/sounds/intro.ogg'))).toBeUndefined();
    expect(await cues.match(at('assets/sounds/intro.m4a'))).toBeDefined();
  });
});

describe('CueCache and the bells one chooses', () => {
  const gong = at('assets/sounds/bells/gong_2.ogg');
  const high = at('assets/sounds/bells/high_1.ogg');

  it('precaches the standard cues only, and fetches a bell once it is chosen, in the form kept', async () => {
    const { storage, entries } = fakeStorage();
    const network = fakeNetwork();
    const cues = new CueCache(withBells('a'), base, storage, network.fetcher);
    await cues.keep('m4a');
    expect(paths(network.fetched)).toEqual([
      '/tavinel/assets/sounds/dong.m4a',
      '/tavinel/assets/sounds/intro.m4a',
    ]);
    expect(await cues.match(at('assets/sounds/bells/gong_2.m4a'))).toBeUndefined();

    // The page names cues by their Ogg paths; a standard cue and foreign URLs change nothing.
    await cues.choose([gong, at('assets/sounds/dong.ogg'), 'https://elsewhere.test/x.ogg', '::']);
    // The first two fetches were the standard cues, so the slice holds what the choice added. The
    // page named the Ogg file, but a choice is held by name without extension, so the bell comes
    // in the form kept, M4A.
    expect(network.fetched.slice(2)).toEqual([at('assets/sounds/bells/gong_2.m4a')]);
    expect(await body(cues.match(at('assets/sounds/bells/gong_2.m4a')))).toBe(
      '/tavinel/assets/sounds/bells/gong_2.m4a v1',
    );

    // Another bell replaces it; none goes back to the standard copy.
    await cues.choose([high]);
    expect(paths(entries.keys())).toEqual([
      '/tavinel/assets/sounds/bells/high_1.m4a',
      '/tavinel/assets/sounds/dong.m4a',
      '/tavinel/assets/sounds/intro.m4a',
    ]);
    // An empty list is a choice too: it replaces the stored one, so the bell goes instead of being
    // remembered.
    await cues.choose([]);
    expect(paths(entries.keys())).toEqual([
      '/tavinel/assets/sounds/dong.m4a',
      '/tavinel/assets/sounds/intro.m4a',
    ]);
  });

  it('a bell chosen before the form is told waits for it, and follows a change of form', async () => {
    const { storage, entries } = fakeStorage();
    const network = fakeNetwork();
    const cues = new CueCache(withBells('a'), base, storage, network.fetcher);
    // With no form told and no standard cue cached, the sync stores the choice and returns before
    // any fetch.
    await cues.choose([gong]);
    expect(network.fetched).toEqual([]);
    await cues.keep('ogg');
    expect(paths(entries.keys())).toEqual([
      '/tavinel/assets/sounds/bells/gong_2.ogg',
      '/tavinel/assets/sounds/dong.ogg',
      '/tavinel/assets/sounds/intro.ogg',
    ]);
    // The standard cues come before the bell.
    expect(network.fetched.at(-1)).toBe(gong);

    await cues.keep('m4a');
    expect(paths(entries.keys())).toEqual([
      '/tavinel/assets/sounds/bells/gong_2.m4a',
      '/tavinel/assets/sounds/dong.m4a',
      '/tavinel/assets/sounds/intro.m4a',
    ]);
  });

  it('a worker started again keeps the chosen bell, in the form cached, at its new revision', async () => {
    const { storage, entries } = fakeStorage();
    const network = fakeNetwork();
    const first = new CueCache(withBells('a'), base, storage, network.fetcher);
    await first.keep('m4a');
    await first.choose([gong]);

    // Stopped and started again: it knows neither the form nor the choice until told.
    const again = new CueCache(withBells('a'), base, storage, network.fetcher);
    // This instance was not told a form. It takes M4A from the first standard cue it finds in the
    // cache, which is why the new bell is fetched as M4A.
    await again.choose([gong, high]);
    expect(await again.match(at('assets/sounds/bells/high_1.m4a'))).toBeDefined();

    network.setVersion(2);
    const updated = new CueCache(withBells('b'), base, storage, network.fetcher);
    // No choice is told here: the two names come from the choice cache, where `again` left them.
    // The keys of revision b are all missing, so each wanted file is fetched anew as v2.
    await updated.keep('m4a');
    expect(await body(updated.match(at('assets/sounds/bells/gong_2.m4a')))).toBe(
      '/tavinel/assets/sounds/bells/gong_2.m4a v2',
    );
    expect(paths(entries.keys())).toEqual([
      '/tavinel/assets/sounds/bells/gong_2.m4a',
      '/tavinel/assets/sounds/bells/high_1.m4a',
      '/tavinel/assets/sounds/dong.m4a',
      '/tavinel/assets/sounds/intro.m4a',
    ]);
  });

  it('drops the bells a version that kept them all had cached, as nothing was chosen', async () => {
    const { storage, entries } = fakeStorage();
    const network = fakeNetwork();
    const cached = withBells('a').filter((entry) => entry.url.endsWith('.ogg'));
    // Written straight into the cache under the keys that `withBells('a')` gives, so the standard
    // cues count as present and only the bells are left over.
    for (const entry of cached) entries.set(`${at(entry.url)}?__WB_REVISION__=a`, 'old');
    await new CueCache(withBells('a'), base, storage, network.fetcher).keep('ogg');
    expect(paths(entries.keys())).toEqual(cuesOf('ogg'));
    expect(network.fetched).toEqual([]);
  });

  it('keeps the bell it had while a new one cannot be fetched', async () => {
    const { storage } = fakeStorage();
    const network = fakeNetwork();
    const cues = new CueCache(withBells('a'), base, storage, network.fetcher);
    await cues.keep('ogg');
    await cues.choose([gong]);
    network.setOffline(true);
    await expect(cues.choose([high])).rejects.toThrow('Failed to fetch');
    // `match` looks at what is stored and not at the choice, which already names the other bell by
    // now.
    expect(await cues.match(gong)).toBeDefined();
  });
});
