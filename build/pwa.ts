import type { Plugin } from 'vite';

// Filled in by the offline work: manifest and service worker.
export function pwa(): Plugin[] {
  return [];
}
