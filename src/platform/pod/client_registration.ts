// How the app makes itself known to an identity provider, decided from the provider's metadata
// before the page leaves for it: a provider that cannot take the app's Client Identifier
// Document would only show the user its own error page.

export type Registration =
  | { readonly kind: 'document'; readonly clientId: string }
  | { readonly kind: 'dynamic' }
  | { readonly kind: 'none' };

const strings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/**
 * A Client Identifier Document names a public client, so the provider must speak Solid-OIDC
 * (the webid scope) and take clients without a secret ('none'; the metadata's default is
 * client_secret_basic alone). Otherwise the app registers itself, where the provider offers it.
 */
export function chooseRegistration(metadata: unknown, clientId: string | null): Registration {
  if (typeof metadata !== 'object' || metadata === null) return { kind: 'none' };
  const fields = metadata as Record<string, unknown>;
  const methods = strings(fields.token_endpoint_auth_methods_supported);
  const takesDocument =
    strings(fields.scopes_supported).includes('webid') &&
    (methods.length > 0 ? methods : ['client_secret_basic']).includes('none');
  if (clientId && takesDocument) return { kind: 'document', clientId };
  if (typeof fields.registration_endpoint === 'string') return { kind: 'dynamic' };
  return { kind: 'none' };
}

/** The provider's OpenID metadata, or null when it has none to give. */
export async function providerMetadata(fetchFn: typeof fetch, issuer: string): Promise<unknown> {
  const base = issuer.endsWith('/') ? issuer : `${issuer}/`;
  try {
    const response = await fetchFn(new URL('.well-known/openid-configuration', base).href, {
      headers: { Accept: 'application/json' },
    });
    return response.ok ? ((await response.json()) as unknown) : null;
  } catch {
    return null;
  }
}
