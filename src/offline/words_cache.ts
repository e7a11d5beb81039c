// The offline copy of the app's words: each language's catalogs and reading texts are chunks of
// their own (static/words/<language>/), and a device keeps only the language it shows. Every
// language in the precache would take the offline copy past its 5 MB; the page says which it
// shows, and from then on that one is kept, and the new version of it at each update.
import {
  networkFetch,
  storedAt,
  type CacheStorageLike,
  type Fetcher,
  type ManifestEntry,
} from './cue_cache.ts';

/** The build's folder of the words, a folder a language. */
export const wordsFolder = 'static/words';
export const wordsCacheName = 'tavinel-words';

export function isWordsUrl(url: URL): boolean {
  return url.pathname.includes(`/${wordsFolder}/`);
}

// Where the cache notes the language it keeps, so an update knows which to fetch anew.
const keptKey = (base: string) => new URL('tavinel-words-language', base).href;

export class WordsCache {
  /** This version's files by language: their URLs and the keys they are stored under. */
  private readonly files = new Map<string, Map<string, string>>();
  private queue: Promise<void> = Promise.resolve();

  /** `entries` are the manifest's entries of the words; their URLs resolve against `base`. */
  constructor(
    entries: readonly (ManifestEntry | string)[],
    private readonly base: string,
    private readonly storage: CacheStorageLike = caches,
    private readonly fetcher: Fetcher = networkFetch,
  ) {
    for (const entry of entries) {
      const { url, key } = storedAt(entry, base);
      const language = url.pathname.split(`/${wordsFolder}/`)[1]?.split('/')[0] ?? '';
      const files = this.files.get(language) ?? new Map<string, string>();
      files.set(url.href, key);
      this.files.set(language, files);
    }
  }

  /** Keeps `language`'s files of this version and no others. Calls run one after another. */
  keep(language: string): Promise<void> {
    if (!this.files.has(language)) return Promise.resolve();
    return this.run(async (cache) => {
      await this.fetchMissing(cache, language);
      await this.dropOthers(cache, language);
      await cache.put(keptKey(this.base), new Response(language));
    });
  }

  /** On install: this version's files of the language kept, if any; the older ones stay. */
  update(): Promise<void> {
    return this.run(async (cache) => {
      const language = await (await cache.match(keptKey(this.base)))?.text();
      if (language && this.files.has(language)) await this.fetchMissing(cache, language);
    });
  }

  /** On activate: the files of other versions and languages go. */
  prune(): Promise<void> {
    return this.run(async (cache) => {
      const language = (await (await cache.match(keptKey(this.base)))?.text()) ?? '';
      await this.dropOthers(cache, language);
    });
  }

  /** The kept file at `url`, if it is one of this version's and kept. */
  async match(url: string): Promise<Response | undefined> {
    const address = new URL(url);
    address.search = '';
    address.hash = '';
    for (const files of this.files.values()) {
      const key = files.get(address.href);
      if (key) return (await (await this.storage.open(wordsCacheName)).match(key)) ?? undefined;
    }
    return undefined;
  }

  private run(step: (cache: Cache) => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => step(await this.storage.open(wordsCacheName)));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Fetches every file of `language` not yet kept; a failure keeps what was there. */
  private async fetchMissing(cache: Cache, language: string): Promise<void> {
    for (const [url, key] of this.files.get(language) ?? []) {
      if (await cache.match(key)) continue;
      const response = await this.fetcher(url, { cache: 'reload', credentials: 'same-origin' });
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      await cache.put(key, response);
    }
  }

  private async dropOthers(cache: Cache, language: string): Promise<void> {
    const wanted = new Set([...(this.files.get(language)?.values() ?? []), keptKey(this.base)]);
    for (const request of await cache.keys()) {
      if (!wanted.has(request.url)) await cache.delete(request);
    }
  }
}
