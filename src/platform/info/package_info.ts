// The package-information service: the build writes version.json next to index.html.
export interface PackageInfo {
  readonly name: string;
  readonly version: string;
}

export type PackageInfoService = () => Promise<PackageInfo>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Fetches version.json once and keeps the answer; a failed fetch is not kept, so the next
 * caller asks again. Relative to the document so that any base path works.
 */
export function createPackageInfoService(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  url: () => string = () => new URL('version.json', document.baseURI).href,
): PackageInfoService {
  let answer: Promise<PackageInfo> | null = null;

  async function load(): Promise<PackageInfo> {
    const response = await fetchImpl(url(), { cache: 'no-cache' });
    if (!response.ok) throw new Error(`version.json: HTTP ${response.status}`);
    // Parsed from the text: Chromium does not report a rejected response.json() as unhandled.
    const data: unknown = JSON.parse(await response.text());
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new Error('version.json: not an object');
    }
    const fields = data as Record<string, unknown>;
    return { name: text(fields.name), version: text(fields.version) };
  }

  return () => {
    if (answer === null) {
      const pending = load();
      answer = pending;
      pending.catch(() => {
        if (answer === pending) answer = null;
      });
    }
    return answer;
  };
}

export const packageInfo: PackageInfoService = createPackageInfoService();
