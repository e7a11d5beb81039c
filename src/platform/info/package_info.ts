// The package-information service: the build writes version.json next to index.html.
import { loadOnce } from '../../lib/load_once.ts';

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

  return loadOnce(load);
}

export const packageInfo: PackageInfoService = createPackageInfoService();
