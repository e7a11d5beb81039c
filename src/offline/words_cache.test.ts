/*
 * Takes one device through its languages and an update, with a Map standing in for the cache and a
 * fetcher that records paths. Both `WordsCache` instances share that Map, so each step starts from
 * what the last one left and their order matters.
 */
import type { ManifestEntry } from './cue_cache.ts';
import { WordsCache, wordsCacheName } from './words_cache.ts';

const base = 'https://app.test/tavinel/sw.js';

function fakeStorage() {
  const entries = new Map<string, string>();
  const cache = {
    // Bodies are kept as text and each match builds a new Response, since a body can be read only
    // once.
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
      expect(name).toBe(wordsCacheName);
      return Promise.resolve(cache);
    },
  };
  return { storage, entries };
}

/**
 * With a null revision the stored key is the plain URL, so only the hash in the name tells
 * versions apart.
 */
const version = (hash: string): ManifestEntry[] =>
  ['en-US', 'de', 'fr'].flatMap((language) => [
    { url: `static/words/${language}/app-${hash}.js`, revision: null },
    { url: `static/words/${language}/guide-${hash}.js`, revision: null },
  ]);

/**
 * The filter leaves out the cache's note of its language, which lies outside `/static/`.
 */
const kept = (entries: Map<string, string>) =>
  [...entries.keys()]
    .map((url) => new URL(url).pathname)
    .filter((path) => path.includes('/static/'))
    .sort();

describe('WordsCache', () => {
  it('keeps the language the page shows, then only the new one, and its new version at an update', async () => {
    const { storage, entries } = fakeStorage();
    const fetched: string[] = [];
    const fetcher = (url: string) => {
      fetched.push(new URL(url).pathname);
      return Promise.resolve(new Response(`words of ${url}`));
    };
    const words = new WordsCache(version('a1'), base, storage, fetcher);
    await words.update();
    expect(fetched, 'nothing before the page has said').toEqual([]);

    await words.keep('de');
    expect(kept(entries)).toEqual([
      '/tavinel/static/words/de/app-a1.js',
      '/tavinel/static/words/de/guide-a1.js',
    ]);
    await expect(
      words.match('https://app.test/tavinel/static/words/de/app-a1.js?v=1'),
    ).resolves.toBeInstanceOf(Response);

    await words.keep('fr');
    expect(kept(entries)).toEqual([
      '/tavinel/static/words/fr/app-a1.js',
      '/tavinel/static/words/fr/guide-a1.js',
    ]);

    // A new version installs beside the old, which goes once it is active.
    const next = new WordsCache(version('b2'), base, storage, fetcher);
    // The new instance learns `fr` from the note in the shared store: `update` adds the two b2
    // files beside the two a1 files, and `prune` then drops the a1 pair.
    await next.update();
    await next.prune();
    expect(kept(entries)).toEqual([
      '/tavinel/static/words/fr/app-b2.js',
      '/tavinel/static/words/fr/guide-b2.js',
    ]);
    // `keep` returns before it opens the cache here; a known language would have made this a1
    // instance drop the b2 files.
    await words.keep('ja');
    expect(kept(entries), 'a language the app has not: nothing changes').toHaveLength(2);
  });
});
