// The offline copy of the cues. Every cue ships in two forms (Ogg Vorbis and AAC) and a browser
// plays one of them, so only the form the page reports is kept: about half the bytes.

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
}

export const cueCacheName = 'tavinel-cues';

/** Whether a URL names a cue: every file under assets/sounds/ is one. */
export function isCueUrl(url: URL): boolean {
  return url.pathname.includes('/assets/sounds/');
}

export class CueCache {
  private readonly cues = new Map<string, Cue>();
  private queue: Promise<void> = Promise.resolve();

  /** `entries` are the manifest's cue entries; their URLs resolve against `base`. */
  constructor(
    entries: readonly (ManifestEntry | string)[],
    base: string,
    private readonly storage: Pick<CacheStorage, 'open'> = caches,
    private readonly fetcher: (url: string, init: RequestInit) => Promise<Response> = (url, init) =>
      fetch(url, init),
  ) {
    for (const entry of entries) {
      const { url, revision } = typeof entry === 'string' ? { url: entry, revision: null } : entry;
      const absolute = new URL(url, base);
      const form = /\.([^./]+)$/.exec(absolute.pathname)?.[1];
      if (!form) continue;
      const key = new URL(absolute);
      if (revision) key.searchParams.set('__WB_REVISION__', revision);
      this.cues.set(absolute.href, { form, url: absolute.href, key: key.href });
    }
  }

  /** The forms the cues ship in. */
  get forms(): ReadonlySet<string> {
    return new Set([...this.cues.values()].map((cue) => cue.form));
  }

  /**
   * Makes the cache hold every cue in `form` and no other: the missing ones are fetched first,
   * so that the copy kept so far still plays while they arrive. Calls run one after another.
   */
  keep(form: string): Promise<void> {
    const run = this.queue.then(() => this.fill(form));
    this.queue = run.catch(() => undefined);
    return run;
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

  private async fill(form: string): Promise<void> {
    if (!this.forms.has(form)) return;
    const wanted = [...this.cues.values()].filter((cue) => cue.form === form);
    const cache = await this.storage.open(cueCacheName);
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
