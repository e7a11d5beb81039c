import type { Plugin } from 'vite';

export const CLIENT_IDENTIFIER_PATH = 'clientid.jsonld';
export const SILENT_CALLBACK_PATH = 'pod_callback.html';

/**
 * The origin the built app is served from, which its Client Identifier Document must name:
 * TAVINEL_APP_ORIGIN, or the project's home page.
 */
export function appOrigin(homepage: string, env: NodeJS.ProcessEnv = process.env): string {
  return new URL(env.TAVINEL_APP_ORIGIN ?? homepage).origin;
}

/**
 * The Solid-OIDC Client Identifier Document: identity providers show the user who asks, and
 * send the user back only to the pages listed here. Only the Solid context: any other would
 * make the provider fetch it from elsewhere.
 */
export function clientIdentifierDocument(origin: string): string {
  const at = (path: string) => new URL(path, `${origin}/`).href;
  return `${JSON.stringify(
    {
      '@context': ['https://www.w3.org/ns/solid/oidc-context.jsonld'],
      client_id: at(CLIENT_IDENTIFIER_PATH),
      client_name: 'Tavinel',
      client_uri: at('/'),
      logo_uri: at('assets/images/icon-192.png'),
      redirect_uris: [at('/'), at(SILENT_CALLBACK_PATH)],
      post_logout_redirect_uris: [at('/')],
      scope: 'openid offline_access webid',
      grant_types: ['authorization_code', 'refresh_token'],
      response_types: ['code'],
      token_endpoint_auth_method: 'none',
    },
    null,
    2,
  )}\n`;
}

/** Writes the document next to index.html. */
export function clientIdentifier(origin: string): Plugin {
  return {
    name: 'tavinel-client-identifier',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: CLIENT_IDENTIFIER_PATH,
        source: clientIdentifierDocument(origin),
      });
    },
  };
}
