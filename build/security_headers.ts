import type { Plugin } from 'vite';

// Everything the app loads comes from its own origin. Emotion injects <style> elements, hence
// the inline styles; no inline script is ever needed. The manifest falls under default-src:
// naming manifest-src too makes engines that do not know it log an error on every load. A Pod
// may live on any https: origin: the app talks to it and restores a log-in in a hidden frame,
// which needs 'self' for the callback. A test build adds the loopback Pod server, which https:
// does not match.
function policy(extraOrigins: readonly string[]): ReadonlyArray<readonly [string, string]> {
  const pods = ["'self'", 'https:', ...extraOrigins].join(' ');
  return [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', "'self'"],
    ['font-src', "'self'"],
    ['media-src', "'self'"],
    ['connect-src', pods],
    ['frame-src', pods],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
}

/** The loopback Pod origin a test build may talk to, from TAVINEL_TEST_POD_ORIGIN. */
export function testPodOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const value = env.TAVINEL_TEST_POD_ORIGIN;
  if (!value) return [];
  const url = new URL(value);
  if (url.protocol !== 'http:' || !['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)) {
    throw new Error(`TAVINEL_TEST_POD_ORIGIN must be a loopback http origin: ${value}`);
  }
  return [url.origin];
}

// Browsers ignore frame-ancestors in a meta tag, so it goes in the header alone. Only the app
// frames itself: the hidden frame that restores a Pod log-in lands on its own callback page.
const headerOnly: ReadonlyArray<readonly [string, string]> = [['frame-ancestors', "'self'"]];

function serialise(directives: ReadonlyArray<readonly [string, string]>): string {
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

export function contentSecurityPolicy(extraOrigins: readonly string[] = []): string {
  return serialise(policy(extraOrigins));
}

/** Headers sent by the production server. */
export function securityHeaders(extraOrigins: readonly string[] = []): Record<string, string> {
  return {
    'Content-Security-Policy': serialise([...policy(extraOrigins), ...headerOnly]),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * Puts the policy into the built index.html too, so it holds on any static host. Not in dev:
 * the dev server's React refresh needs an inline script.
 */
export function contentSecurityPolicyMeta(extraOrigins: readonly string[] = []): Plugin {
  return {
    name: 'tavinel-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(extraOrigins),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}
