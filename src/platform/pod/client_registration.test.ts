/*
 * Pins down how provider metadata and the app's client id lead to one of three outcomes. The
 * document wins whenever it can be used, even if the provider also has a registration endpoint;
 * next comes dynamic registration, then none. The function is pure, so plain objects stand for the
 * provider's answers.
 */
import { describe, expect, it } from 'vitest';
import { chooseRegistration } from './client_registration.ts';

const document = 'https://app.example/clientid.jsonld';

describe('how the app makes itself known to a provider', () => {
  // A row holds the title, the metadata, the client id and the expected result. In the third row
  // the missing auth methods give an empty list, which is replaced by client_secret_basic; that
  // lacks 'none', so the endpoint decides and the result is dynamic.
  it.each([
    [
      'a Solid-OIDC provider that takes public clients',
      {
        scopes_supported: ['openid', 'webid', 'offline_access'],
        token_endpoint_auth_methods_supported: ['client_secret_basic', 'none'],
        registration_endpoint: 'https://idp.example/reg',
      },
      document,
      { kind: 'document', clientId: document },
    ],
    [
      'a provider that knows the webid scope but only client secrets (Node Solid Server 6)',
      {
        scopes_supported: ['openid', 'offline_access', 'webid'],
        token_endpoint_auth_methods_supported: ['client_secret_basic'],
        registration_endpoint: 'https://idp.example/register',
      },
      document,
      { kind: 'dynamic' },
    ],
    [
      'a provider that says nothing of auth methods: client_secret_basic by default',
      {
        scopes_supported: ['openid', 'webid'],
        registration_endpoint: 'https://idp.example/register',
      },
      document,
      { kind: 'dynamic' },
    ],
    [
      'a provider without the webid scope',
      {
        scopes_supported: ['openid'],
        token_endpoint_auth_methods_supported: ['none'],
        registration_endpoint: 'https://idp.example/register',
      },
      document,
      { kind: 'dynamic' },
    ],
    [
      'a build served from another origin than its document names',
      {
        scopes_supported: ['webid'],
        token_endpoint_auth_methods_supported: ['none'],
        registration_endpoint: 'https://idp.example/register',
      },
      null,
      { kind: 'dynamic' },
    ],
    [
      'a provider that takes neither',
      { scopes_supported: ['openid'], token_endpoint_auth_methods_supported: ['none'] },
      document,
      { kind: 'none' },
    ],
  ])('%s', (_, metadata, clientId, expected) => {
    expect(chooseRegistration(metadata, clientId)).toEqual(expected);
  });

  // A string fails the object check before any field is read, so even a usable client id does not
  // help.
  it('takes nothing from metadata that is not an object', () => {
    expect(chooseRegistration('<html>', document)).toEqual({ kind: 'none' });
  });
});
