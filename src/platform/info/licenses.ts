// The licences of the bundled packages, written as licenses.json by the build.
export interface LicenseEntry {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly licenseText: string;
}

/**
 * The result is all or nothing: a bad status, malformed JSON or a single entry of the wrong shape
 * rejects the promise. An empty list is accepted, since every() holds for an empty array.
 */
export async function fetchLicenses(
  fetchImpl: typeof fetch = (i, o) => fetch(i, o),
): Promise<LicenseEntry[]> {
  const response = await fetchImpl(new URL('licenses.json', document.baseURI).href);
  if (!response.ok) throw new Error(`licenses.json: HTTP ${response.status}`);
  const entries: unknown = await response.json();
  if (!Array.isArray(entries) || !entries.every(isLicenseEntry)) {
    throw new Error('licenses.json: not a list of licences');
  }
  return entries;
}

function isLicenseEntry(value: unknown): value is LicenseEntry {
  if (typeof value !== 'object' || value === null) return false;
  // The cast only allows lookup by key; the values stay unknown until the check below.
  const entry = value as Record<string, unknown>;
  return (['name', 'version', 'license', 'licenseText'] as const).every(
    (key) => typeof entry[key] === 'string',
  );
}
