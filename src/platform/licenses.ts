// The licences of the bundled packages, written as licenses.json by the build.
export interface LicenseEntry {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly licenseText: string;
}

export async function fetchLicenses(
  fetchImpl: typeof fetch = (i, o) => fetch(i, o),
): Promise<LicenseEntry[]> {
  const response = await fetchImpl(new URL('licenses.json', document.baseURI).href);
  if (!response.ok) throw new Error(`licenses.json: HTTP ${response.status}`);
  return (await response.json()) as LicenseEntry[];
}
