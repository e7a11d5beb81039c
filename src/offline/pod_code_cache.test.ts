/*
 * Runs `PodCodeCache` on an in-memory cache and a fake network, and checks which files remain
 * after `keep`, `update` and `prune`. Two instances with different manifests on one storage play
 * an older and a newer worker. The file names carry the version, so the paths left in `entries`
 * show whose files were kept.
 */
import type { ManifestEntry } from './cue_cache.ts';
import { PodCodeCache, podCodeCacheName } from './pod_code_cache.ts';

const base = 'https://app.test/tavinel/sw.js';

function fakeStorage() {
  const entries = new Map<string, string>();
  const cache = {
    // An exact lookup is enough here, as `PodCodeCache` asks for the stored key and never ignores
    // the query.
    match: (key: string) =>
      Promise.resolve(entries.has(key) ? new Response(entries.get(key)) : undefined),
    put: async (key: string, response: Response) => {
      entries.set(key, await response.text());
    },
    keys: () => Promise.resolve([...entries.keys()].map((url) => new Request(url))),
    delete: (request: Request) => Promise.resolve(entries.delete(request.url)),
  } as unknown as Cache;
  const storage = {
    open: (name: string) => {
      expect(name).toBe(podCodeCacheName);
      return Promise.resolve(cache);
    },
  };
  return { storage, entries };
}

function fakeNetwork() {
  const fetched: string[] = [];
  let offline = false;
  const fetcher = (url: string) => {
    if (offline) return Promise.reject(new TypeError('Failed to fetch'));
    fetched.push(new URL(url).pathname);
    return Promise.resolve(new Response(`code of ${new URL(url).pathname}`));
  };
  return { fetcher, fetched, setOffline: (next: boolean) => (offline = next) };
}

/**
 * A null revision adds no query, so each file is stored under its plain URL, and the hash in the
 * name alone separates the versions.
 */
const version = (hash: string): ManifestEntry[] => [
  { url: `static/pod/pod_login-${hash}.js`, revision: null },
  { url: `static/pod/pod_log-${hash}.js`, revision: null },
];

const kept = (entries: Map<string, string>) =>
  [...entries.keys()].map((url) => new URL(url).pathname).sort();

describe('PodCodeCache', () => {
  it('keeps the code from the connection on and lets it go at a disconnect', async () => {
    const { storage, entries } = fakeStorage();
    const network = fakeNetwork();
    const code = new PodCodeCache(version('a1'), base, storage, network.fetcher);

    // `update` fetches only if the cache already holds something; an empty cache means that no Pod
    // was connected.
    await code.update();
    expect(network.fetched, 'a device without a Pod fetches nothing').toEqual([]);
    await expect(code.match('https://app.test/tavinel/static/pod/pod_log-a1.js')).resolves.toBe(
      undefined,
    );

    await code.keep(true);
    expect(kept(entries)).toEqual([
      '/tavinel/static/pod/pod_log-a1.js',
      '/tavinel/static/pod/pod_login-a1.js',
    ]);
    // The query and the fragment are cut off before the lookup, so `?x#y` still finds the file.
    const served = await code.match('https://app.test/tavinel/static/pod/pod_log-a1.js?x#y');
    await expect(served?.text()).resolves.toBe('code of /tavinel/static/pod/pod_log-a1.js');
    await code.keep(true);
    expect(network.fetched, 'a kept file is not fetched again').toHaveLength(2);

    // The set of wanted files is empty in this case, so every entry is deleted.
    await code.keep(false);
    expect(kept(entries)).toEqual([]);
  });

  it("an update fetches the new version's code where the old was kept, and drops the old once active", async () => {
    const { storage, entries } = fakeStorage();
    const network = fakeNetwork();
    await new PodCodeCache(version('a1'), base, storage, network.fetcher).keep(true);

    const next = new PodCodeCache(version('b2'), base, storage, network.fetcher);
    // The two a1 files in the cache make `update` fetch the two of b2. It deletes nothing, hence
    // four entries until `prune`.
    await next.update();
    expect(kept(entries), 'the older pages still find theirs').toHaveLength(4);
    await next.prune();
    expect(kept(entries)).toEqual([
      '/tavinel/static/pod/pod_log-b2.js',
      '/tavinel/static/pod/pod_login-b2.js',
    ]);
  });

  it('keeps what it had when the network fails', async () => {
    const { storage, entries } = fakeStorage();
    const network = fakeNetwork();
    await new PodCodeCache(version('a1'), base, storage, network.fetcher).keep(true);

    network.setOffline(true);
    const next = new PodCodeCache(version('b2'), base, storage, network.fetcher);
    // The failed fetch ends the step before `dropOthers`, so both a1 files are still there.
    await expect(next.keep(true)).rejects.toThrow('Failed to fetch');
    expect(kept(entries)).toHaveLength(2);
    // The queue goes on after a failure.
    network.setOffline(false);
    await next.keep(true);
    expect(kept(entries)).toEqual([
      '/tavinel/static/pod/pod_log-b2.js',
      '/tavinel/static/pod/pod_login-b2.js',
    ]);
  });
});
