import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

// Everything the app loads comes from its own origin. Emotion injects <style> elements, hence
// the inline styles; the one inline script, the early-press script, is allowed by its hash. The
// manifest falls under default-src: naming manifest-src too makes engines that do not know it
// log an error on every load. A Pod may live on any https: origin: the app talks to it and
// restores a log-in in a hidden frame, which needs 'self' for the callback. A test build adds
// the loopback Pod server, which https: does not match.
function policy(
  extraOrigins: readonly string[],
  scriptHashes: readonly string[],
): ReadonlyArray<readonly [string, string]> {
  const pods = ["'self'", 'https:', ...extraOrigins].join(' ');
  return [
    ['default-src', "'self'"],
    ['script-src', ["'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' ')],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', "'self'"],
    // The first screen's own faces are inline in the page.
    ['font-src', "'self' data:"],
    ['media-src', "'self'"],
    ['connect-src', pods],
    ['frame-src', pods],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
}

/** The loopback Pod origins a test build may talk to: TAVINEL_TEST_POD_ORIGIN, space-separated. */
export function testPodOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const value = env.TAVINEL_TEST_POD_ORIGIN;
  if (!value) return [];
  return value
    .split(/\s+/)
    .filter(Boolean)
    .map((each) => {
      const url = new URL(each);
      if (url.protocol !== 'http:' || !['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)) {
        throw new Error(`TAVINEL_TEST_POD_ORIGIN must name loopback http origins: ${each}`);
      }
      return url.origin;
    });
}

/** The hash source of each inline script in a page, as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  // A data block (type application/json) is never run, so it needs no hash.
  return [
    ...html.matchAll(
      /<script(?![^>]*\bsrc=)(?![^>]*\btype="application\/json")[^>]*>([\s\S]*?)<\/script>/g,
    ),
  ].map(
    ([, body]) =>
      `sha256-${createHash('sha256')
        .update(body ?? '')
        .digest('base64')}`,
  );
}

// Browsers ignore frame-ancestors in a meta tag, so it goes in the header alone. Only the app
// frames itself: the hidden frame that restores a Pod log-in lands on its own callback page.
const headerOnly: ReadonlyArray<readonly [string, string]> = [['frame-ancestors', "'self'"]];

function serialise(directives: ReadonlyArray<readonly [string, string]>): string {
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

export function contentSecurityPolicy(
  extraOrigins: readonly string[] = [],
  scriptHashes: readonly string[] = [],
): string {
  return serialise(policy(extraOrigins, scriptHashes));
}

/** Headers sent by the production server, for a page whose inline scripts have these hashes. */
export function securityHeaders(
  extraOrigins: readonly string[] = [],
  scriptHashes: readonly string[] = [],
): Record<string, string> {
  return {
    'Content-Security-Policy': serialise([...policy(extraOrigins, scriptHashes), ...headerOnly]),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * Puts the policy into the built index.html too, so it holds on any static host. After the other
 * plugins have written the page, so that it allows exactly the inline scripts the page carries.
 * Not in dev: the dev server's React refresh needs an inline script of its own.
 */
export function contentSecurityPolicyMeta(extraOrigins: readonly string[] = []): Plugin {
  return {
    name: 'tavinel-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => ({
        html,
        tags: [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(extraOrigins, inlineScriptHashes(html)),
            },
            injectTo: 'head-prepend',
          },
        ],
      }),
    },
  };
}

/**
 * Sends the security headers from the preview server, with the hashes of the inline scripts
 * in the built index.html as it stands when the server starts.
 */
export function securityHeadersForBuild(extraOrigins: readonly string[] = []): Plugin {
  return {
    name: 'tavinel-security-headers',
    configurePreviewServer(server) {
      let html = '';
      try {
        html = readFileSync(
          resolve(server.config.root, server.config.build.outDir, 'index.html'),
          'utf8',
        );
      } catch {
        // Nothing built yet: no inline script to allow.
      }
      const headers = securityHeaders(extraOrigins, inlineScriptHashes(html));
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      });
    },
  };
}
