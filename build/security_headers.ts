import type { Plugin } from 'vite';

// Everything the app loads comes from its own origin. Emotion injects <style> elements, hence
// the inline styles; no inline script is ever needed. The manifest falls under default-src:
// naming manifest-src too makes engines that do not know it log an error on every load.
const policy: ReadonlyArray<readonly [string, string]> = [
  ['default-src', "'self'"],
  ['script-src', "'self'"],
  ['style-src', "'self' 'unsafe-inline'"],
  ['img-src', "'self'"],
  ['font-src', "'self'"],
  ['media-src', "'self'"],
  ['connect-src', "'self'"],
  ['worker-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'self'"],
];

// Browsers ignore frame-ancestors in a meta tag, so it goes in the header alone.
const headerOnly: ReadonlyArray<readonly [string, string]> = [['frame-ancestors', "'none'"]];

function serialise(directives: ReadonlyArray<readonly [string, string]>): string {
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

export const contentSecurityPolicy = serialise(policy);

/** Headers sent by the production server. */
export function securityHeaders(): Record<string, string> {
  return {
    'Content-Security-Policy': serialise([...policy, ...headerOnly]),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * Puts the policy into the built index.html too, so it holds on any static host. Not in dev:
 * the dev server's React refresh needs an inline script.
 */
export function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'tavinel-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
