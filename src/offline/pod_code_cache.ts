// The offline copy of the Pod's code: the log-in library and the Pod's client, which only ever
// talk to an identity provider or a Pod. A device that never connects a Pod does not keep them;
// one that does keeps them from its connection on, so the page's link to the Pod starts offline
// too and sends as soon as the network is back. An update fetches their new version on install
// wherever the old one was kept.
import {
  networkFetch,
  storedAt,
  type CacheStorageLike,
  type Fetcher,
  type ManifestEntry,
} from './cue_cache.ts';

/** The build's folder that holds the Pod's code and nothing else. */
export const podCodeFolder = 'static/pod';
export const podCodeCacheName = 'tavinel-pod-code';

export function isPodCodeUrl(url: URL): boolean {
  return url.pathname.includes(`/${podCodeFolder}/`);
}

export class PodCodeCache {
  /** This version's files: their URLs, and the keys they are stored under. */
  private readonly files = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();

  /** `entries` are the manifest's entries of the Pod's code; their URLs resolve against `base`. */
  constructor(
    entries: readonly (ManifestEntry | string)[],
    base: string,
    private readonly storage: CacheStorageLike = caches,
    private readonly fetcher: Fetcher = networkFetch,
  ) {
    for (const entry of entries) {
      const { url, key } = storedAt(entry, base);
      this.files.set(url.href, key);
    }
  }

  /**
   * Keeps this version's files and no others (`keep`), or none: the page says whether this
   * device connects a Pod. Calls run one after another.
   */
  keep(keep: boolean): Promise<void> {
    return this.run(async (cache) => {
      if (keep) await this.fetchMissing(cache);
      await this.dropOthers(cache, keep ? new Set(this.files.values()) : new Set());
    });
  }

  /**
   * On install: this version's files, if the device keeps the Pod's code of any version. The
   * older files stay until `prune`, for the pages the older worker still serves.
   */
  update(): Promise<void> {
    return this.run(async (cache) => {
      if ((await cache.keys()).length > 0) await this.fetchMissing(cache);
    });
  }

  /** On activate: the files of other versions go. */
  prune(): Promise<void> {
    return this.run((cache) => this.dropOthers(cache, new Set(this.files.values())));
  }

  /** The kept file at `url`, if it is one of this version's and kept. */
  async match(url: string): Promise<Response | undefined> {
    const address = new URL(url);
    address.search = '';
    address.hash = '';
    const key = this.files.get(address.href);
    if (!key) return undefined;
    return (await (await this.storage.open(podCodeCacheName)).match(key)) ?? undefined;
  }

  private run(step: (cache: Cache) => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => step(await this.storage.open(podCodeCacheName)));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Fetches every file not yet kept; a failure keeps what was there. */
  private async fetchMissing(cache: Cache): Promise<void> {
    for (const [url, key] of this.files) {
      if (await cache.match(key)) continue;
      const response = await this.fetcher(url, { cache: 'reload', credentials: 'same-origin' });
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      await cache.put(key, response);
    }
  }

  private async dropOthers(cache: Cache, wanted: ReadonlySet<string>): Promise<void> {
    for (const request of await cache.keys()) {
      if (!wanted.has(request.url)) await cache.delete(request);
    }
  }
}
