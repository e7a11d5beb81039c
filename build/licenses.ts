import type { Plugin } from 'vite';

// Filled in by the licences work: lists the bundled packages' licences at build time.
export function licenses(): Plugin {
  return { name: 'tavinel-licenses' };
}
