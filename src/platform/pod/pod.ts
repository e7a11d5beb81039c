// The Solid-OIDC session with the user's identity provider. The authentication library is
// loaded only once the user connects (or had connected on this device); tokens stay in this
// page's memory and are never written anywhere.
//
// A reload restores the log-in without the user: first in a hidden frame, which works while
// the provider's cookies reach it (same site, or third-party cookies allowed); where the
// browser keeps them from a frame, as every current browser does across sites, the page itself
// goes to the provider with prompt=none and comes straight back. That happens only on opening
// the page at its bare address, online, with no session running, and once per page load.
// Tokens thus never leave this page's memory; keeping a refresh token in storage would need a
// DPoP-bound token and a provider that issues one to a browser, and would outlive the page for
// any script on it.

import type { Session } from '@inrupt/solid-client-authn-browser';
import type { PodAuthPort, PodLogin } from '../../session_log/pod/pod_sync.ts';

declare const __TAVINEL_APP_ORIGIN__: string;

import { chooseRegistration, providerMetadata } from './client_registration.ts';
import { LOGIN_PENDING_KEY as PENDING_KEY } from './pod_settings.ts';
const SILENT_TIMEOUT_MS = 10_000;

const load = () => import('@inrupt/solid-client-authn-browser');

/** The Client Identifier Document, where this build is served from the origin it names. */
function clientDocument(): string | null {
  const origin = typeof __TAVINEL_APP_ORIGIN__ === 'string' ? __TAVINEL_APP_ORIGIN__ : '';
  return origin === window.location.origin ? `${origin}/clientid.jsonld` : null;
}

/** The client options for this provider; without a client id the library registers the app. */
async function clientOptions(issuer: string): Promise<{ clientId?: string; clientName: string }> {
  const metadata = await providerMetadata((url, init) => fetch(url, init), issuer);
  if (metadata === null) throw new Error(`${issuer} is not a site where you sign in to a Pod`);
  const registration = chooseRegistration(metadata, clientDocument());
  if (registration.kind === 'none')
    throw new Error('that sign-in site does not let this app connect');
  return registration.kind === 'document'
    ? { clientId: registration.clientId, clientName: 'Tavinel' }
    : { clientName: 'Tavinel' };
}

/**
 * The library keeps a registered client under its session's id: one id per provider lets the
 * client the user consented to come back at every restore, where a new one would need consent
 * again. Its registration names the app's page only, so such a client restores at top level.
 */
const sessionIdFor = (issuer: string): string => `tavinel:${issuer}`;

/** A session shows itself on the media controls from its first press until it ends. */
const sessionRuns = (): boolean =>
  typeof navigator.mediaSession === 'object' && navigator.mediaSession.metadata !== null;

function asLogin(session: Session): PodLogin | null {
  const { isLoggedIn, webId, expirationDate } = session.info;
  if (!isLoggedIn || !webId) return null;
  return {
    webId,
    fetch: session.fetch,
    ...(expirationDate === undefined ? {} : { expiresAt: expirationDate }),
  };
}

/** Waits in a hidden frame until the provider sends it back to our callback page. */
function answerInFrame(frame: HTMLIFrameElement, callback: string): Promise<string | null> {
  return new Promise((resolve) => {
    const started = Date.now();
    const poll = window.setInterval(() => {
      let href = '';
      try {
        href = frame.contentWindow?.location.href ?? '';
      } catch {
        // Still on the provider's origin.
      }
      const timedOut = Date.now() - started > SILENT_TIMEOUT_MS;
      if (href.startsWith(callback) || timedOut) {
        window.clearInterval(poll);
        const params = new URL(href || callback).searchParams;
        resolve(!timedOut && params.has('code') && params.has('state') ? href : null);
      }
    }, 50);
  });
}

export function solidAuth(): PodAuthPort {
  let session: Session | null = null;
  // The page may leave for a silent log-in once: on opening, and not on coming back from one.
  let mayLeave = true;
  // The page's own round trip came back refused: the provider has forgotten the log-in, and a
  // frame would only be refused again.
  let forgotten = false;
  const home = () => `${window.location.origin}/`;

  /** A log-in restored in a hidden frame, or null where the provider would not. */
  async function restoreInFrame(
    issuer: string,
    client: { clientId?: string; clientName: string },
  ): Promise<PodLogin | null> {
    const { Session } = await load();
    const candidate = new Session();
    const callback = new URL('pod_callback.html', home()).href;
    const frame = document.createElement('iframe');
    frame.hidden = true;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    const here = window.location.href;
    try {
      // The session's login passes prompt on to the provider, though its type leaves it out.
      const silent = {
        oidcIssuer: issuer,
        redirectUrl: callback,
        prompt: 'none',
        handleRedirect: (url: string) => {
          frame.src = url;
          document.body.append(frame);
        },
        ...client,
      };
      void candidate.login(silent);
      const answer = await answerInFrame(frame, callback);
      if (!answer) return null;
      await candidate.handleIncomingRedirect(answer);
    } finally {
      frame.remove();
      // The library tidies the address it was given; the page itself stays where it was.
      if (window.location.href !== here)
        window.history.replaceState(window.history.state, '', here);
    }
    const login = asLogin(candidate);
    if (login) session = candidate;
    return login;
  }

  return {
    async login(issuer) {
      const { Session } = await load();
      const client = await clientOptions(issuer);
      session = new Session({}, sessionIdFor(issuer));
      window.sessionStorage.setItem(PENDING_KEY, '1');
      // Resolves never once the page is leaving for the provider; rejects if it cannot.
      await session.login({ oidcIssuer: issuer, redirectUrl: home(), ...client });
    },

    async completeLogin() {
      const params = new URL(window.location.href).searchParams;
      if (window.sessionStorage.getItem(PENDING_KEY) === null) return null;
      if (!params.has('state') || !(params.has('code') || params.has('error'))) return null;
      const silent = window.sessionStorage.getItem(PENDING_KEY) === 'silent';
      window.sessionStorage.removeItem(PENDING_KEY);
      mayLeave = false;
      const { Session } = await load();
      session = new Session();
      try {
        await session.handleIncomingRedirect(window.location.href);
      } catch (error) {
        // A silent log-in the provider refused asks to reconnect, as a failed restore does.
        if (!silent) throw error;
      } finally {
        // A refused silent log-in leaves its error in the address.
        if (new URL(window.location.href).searchParams.has('state'))
          window.history.replaceState(window.history.state, '', home());
      }
      const login = asLogin(session);
      if (silent && !login) forgotten = true;
      return login;
    },

    async restore(issuer) {
      if (forgotten) return null;
      const leave = mayLeave;
      mayLeave = false;
      // A provider out of reach (offline, say) leaves the user to reconnect later.
      const client = await clientOptions(issuer).catch(() => null);
      if (!client) return null;
      const inFrame = client.clientId ? await restoreInFrame(issuer, client) : null;
      // The provider sends the page back to the bare address: a link's query would be lost.
      const plain = window.location.search === '' && window.location.hash === '';
      if (inFrame || !leave || !plain || !navigator.onLine || sessionRuns()) return inFrame;
      const { Session } = await load();
      session = new Session({}, sessionIdFor(issuer));
      window.sessionStorage.setItem(PENDING_KEY, 'silent');
      // The page comes back at once, with a code or with the provider's refusal.
      const silent = { oidcIssuer: issuer, redirectUrl: home(), prompt: 'none', ...client };
      await session.login(silent);
      return null;
    },

    async logout() {
      // Ends the session in this app only; the provider may keep the user logged in there.
      await session?.logout({ logoutType: 'app' });
      session = null;
    },
  };
}
