import type { Plugin } from 'vite';

// Filled in by the package-information work: writes version.json next to index.html.
export function versionJson(): Plugin {
  return { name: 'tavinel-version-json' };
}
