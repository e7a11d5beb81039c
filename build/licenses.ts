/*
 * Gathers the name, version, licence and licence text of the packages a bundle contains and keeps
 * them as JSON in licenses.json. A scanner plugin hands what it finds to a variable in the
 * closure, and the plugin listed after it reads that variable once output is generated or written.
 * The app's build emits the file as an asset, while the worker's build reads it back from its own
 * output folder, so both must write to the same one.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';

export interface LicenseEntry {
  name: string;
  version: string;
  license: string;
  licenseText: string;
}

interface FoundDependency {
  name: string | null;
  version: string | null;
  license: string | null;
  licenseText: string | null;
  noticeText?: string | null;
}

/**
 * Nulls become empty text, or UNKNOWN for the licence, so that the sort compares strings only.
 * Finished entries can go through again unchanged, which the worker's merge relies on.
 */
export function licenseEntries(found: readonly FoundDependency[]): LicenseEntry[] {
  return found
    .map((dependency) => ({
      name: dependency.name ?? '',
      version: dependency.version ?? '',
      license: dependency.license ?? 'UNKNOWN',
      licenseText: [dependency.licenseText, dependency.noticeText]
        .filter((text): text is string => Boolean(text))
        .join('\n\n')
        .trim(),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en'));
}

function scan(onFound: (found: FoundDependency[]) => void): Plugin {
  const scanner = license({
    thirdParty: (dependencies) => onFound(dependencies as FoundDependency[]),
  }) as Plugin;
  return { ...scanner, apply: 'build' };
}

// Lists the licences of the packages that end up in the bundle, read from their own metadata.
export function licenses(): Plugin[] {
  let found: FoundDependency[] = [];
  return [
    scan((dependencies) => (found = dependencies)),
    {
      name: 'tavinel-licenses',
      apply: 'build',
      generateBundle() {
        this.emitFile({
          type: 'asset',
          fileName: 'licenses.json',
          source: JSON.stringify(licenseEntries(found)),
        });
      },
    },
  ];
}

/**
 * For the service worker's own build, which runs after the app's: adds the packages bundled into
 * the worker to the licenses.json the app's build wrote.
 */
export function serviceWorkerLicenses(): Plugin[] {
  let found: FoundDependency[] = [];
  return [
    scan((dependencies) => (found = dependencies)),
    {
      name: 'tavinel-service-worker-licenses',
      apply: 'build',
      writeBundle(options) {
        const file = join(options.dir ?? '.', 'licenses.json');
        const listed = JSON.parse(readFileSync(file, 'utf8')) as LicenseEntry[];
        // Name and version together make the key: two versions of one package are both listed, the
        // same version in both bundles once.
        const known = new Set(listed.map((entry) => `${entry.name}@${entry.version}`));
        const added = licenseEntries(found).filter(
          (entry) => !known.has(`${entry.name}@${entry.version}`),
        );
        writeFileSync(file, JSON.stringify(licenseEntries([...listed, ...added])));
      },
    },
  ];
}
