// The offline copy of the cues. Every cue ships in two forms (Ogg Vorbis and AAC) and a browser
// plays one of them, so only the form the page reports is kept: about half the bytes. The bells
// one can choose for a session of one's own are kept only once a session names them, so a user
// who changes nothing keeps the standard cues alone.

/** An entry of the service worker's precache manifest. */
export interface ManifestEntry {
  readonly url: string;
  readonly revision?: string | null;
}

interface Cue {
  /** The form: the file's extension. */
  readonly form: string;
  readonly url: string;
  /** The URL with its revision, as it is stored: a changed file is fetched again. */
  readonly key: string;
  /** The URL without its extension: the same cue in every form. */
  readonly name: string;
  /** Kept only while the page names it. */
  readonly onChoice: boolean;
}

export const cueCacheName = 'tavinel-cues';
/** Where the worker keeps the page's latest choice of cues, for when it is started again. */
export const cueChoiceCacheName = 'tavinel-cue-choice';

/** Whether a URL names a cue: every file under assets/sounds/ is one. */
export function isCueUrl(url: URL): boolean {
  return url.pathname.includes('/assets/sounds/');
}

/** Whether a cue is kept only once chosen: the bells of a session of one's own. */
export function isCueOnChoice(url: URL): boolean {
  return url.pathname.includes('/assets/sounds/bells/');
}

const withoutForm = (url: URL) => url.href.replace(/\.[^./]+$/, '');

/** A manifest entry's absolute URL, and the key it is stored under: a changed file is fetched again. */
export function storedAt(entry: ManifestEntry | string, base: string): { url: URL; key: string } {
  const { url, revision } = typeof entry === 'string' ? { url: entry, revision: null } : entry;
  const absolute = new URL(url, base);
  const key = new URL(absolute);
  if (revision) key.searchParams.set('__WB_REVISION__', revision);
  return { url: absolute, key: key.href };
}

/** Where the worker's small caches get their storage and their network. */
export type CacheStorageLike = Pick<CacheStorage, 'open'>;
export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;
export const networkFetch: Fetcher = (url, init) => fetch(url, init);

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

export class CueCache {
  private readonly cues = new Map<string, Cue>();
  private queue: Promise<void> = Promise.resolve();
  /** The form the page plays; null until told (a worker that was stopped forgets it). */
  private form: string | null = null;
  /** Names of the chosen cues; null until told in this run: the choice kept last time holds. */
  private chosen: ReadonlySet<string> | null = null;
  private readonly choiceKey: string;

  /** `entries` are the manifest's cue entries; their URLs resolve against `base`. */
  constructor(
    entries: readonly (ManifestEntry | string)[],
    base: string,
    private readonly storage: CacheStorageLike = caches,
    private readonly fetcher: Fetcher = networkFetch,
  ) {
    this.choiceKey = new URL('chosen-cues', base).href;
    for (const entry of entries) {
      const { url: absolute, key } = storedAt(entry, base);
      const form = /\.([^./]+)$/.exec(absolute.pathname)?.[1];
      if (!form) continue;
      this.cues.set(absolute.href, {
        form,
        url: absolute.href,
        key,
        name: withoutForm(absolute),
        onChoice: isCueOnChoice(absolute),
      });
    }
  }

  /** The forms the cues ship in. */
  get forms(): ReadonlySet<string> {
    return new Set([...this.cues.values()].map((cue) => cue.form));
  }

  /**
   * Makes the cache hold every standard cue in `form`, the chosen ones too, and nothing else:
   * the missing ones are fetched first, so that the copy kept so far still plays while they
   * arrive. Calls run one after another, with `choose`'s.
   */
  keep(form: string): Promise<void> {
    if (!this.forms.has(form)) return this.queue;
    this.form = form;
    return this.sync();
  }

  /**
   * Makes the chosen cues exactly those at `urls` (in any form) that are kept only once chosen;
   * other URLs are ignored. They are fetched in the form kept, and the ones no longer named go.
   */
  choose(urls: readonly string[]): Promise<void> {
    const names = new Set<string>();
    for (const url of urls) {
      const cue = this.cues.get(parsed(url)?.href ?? '');
      if (cue?.onChoice) names.add(cue.name);
    }
    this.chosen = names;
    return this.sync();
  }

  /** The cached cue at `url`; a cue of an older revision until the new one is fetched. */
  async match(url: string): Promise<Response | undefined> {
    const address = new URL(url);
    address.search = '';
    address.hash = '';
    const cue = this.cues.get(address.href);
    if (!cue) return undefined;
    const cache = await this.storage.open(cueCacheName);
    return (
      (await cache.match(cue.key)) ??
      (await cache.match(cue.url, { ignoreSearch: true })) ??
      undefined
    );
  }

  private sync(): Promise<void> {
    const run = this.queue.then(() => this.fill());
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The cues already in the cache, whatever their revision. */
  private async cached(cache: Cache): Promise<Cue[]> {
    const found: Cue[] = [];
    for (const request of await cache.keys()) {
      const address = new URL(request.url);
      address.search = '';
      const cue = this.cues.get(address.href);
      if (cue) found.push(cue);
    }
    return found;
  }

  /**
   * The choice told in this run, kept for the next; else the one kept. None kept: nothing was
   * chosen (a bell cached by a version that kept them all goes too).
   */
  private async choice(): Promise<ReadonlySet<string>> {
    const store = await this.storage.open(cueChoiceCacheName);
    if (this.chosen) {
      await store.put(this.choiceKey, new Response(JSON.stringify([...this.chosen])));
      return this.chosen;
    }
    try {
      const kept: unknown = await (await store.match(this.choiceKey))?.json();
      return new Set(Array.isArray(kept) ? kept.filter((name) => typeof name === 'string') : []);
    } catch {
      return new Set();
    }
  }

  private async fill(): Promise<void> {
    const chosen = await this.choice();
    const cache = await this.storage.open(cueCacheName);
    // A worker started again and not yet told: the cues kept say which form the page plays.
    const form = this.form ?? (await this.cached(cache)).find((cue) => !cue.onChoice)?.form;
    if (!form) return;
    const wanted = [...this.cues.values()].filter(
      (cue) => cue.form === form && (!cue.onChoice || chosen.has(cue.name)),
    );
    // The standard cues first: a chosen bell must not hold them up.
    wanted.sort((a, b) => Number(a.onChoice) - Number(b.onChoice));
    for (const cue of wanted) {
      if (await cache.match(cue.key)) continue;
      // Past the browser's HTTP cache: the revision says the file changed.
      const response = await this.fetcher(cue.url, { cache: 'reload', credentials: 'same-origin' });
      if (!response.ok) throw new Error(`${cue.url} answered ${response.status}`);
      await cache.put(cue.key, response);
    }
    const keys = new Set(wanted.map((cue) => cue.key));
    for (const request of await cache.keys()) {
      if (!keys.has(request.url)) await cache.delete(request);
    }
  }
}
