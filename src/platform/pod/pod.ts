// The Solid-OIDC session with the user's identity provider. The authentication library is
// loaded only once the user connects (or had connected on this device); tokens stay in this
// page's memory and are never written anywhere.

import type { Session } from '@inrupt/solid-client-authn-browser';
import type { PodAuthPort, PodLogin } from '../../session_log/pod_sync.ts';

declare const __TAVINEL_APP_ORIGIN__: string;

import { LOGIN_PENDING_KEY as PENDING_KEY } from './pod_settings.ts';
const SILENT_TIMEOUT_MS = 10_000;

const load = () => import('@inrupt/solid-client-authn-browser');

function clientOptions(): { clientId?: string; clientName: string } {
  const origin = typeof __TAVINEL_APP_ORIGIN__ === 'string' ? __TAVINEL_APP_ORIGIN__ : '';
  // The document names this origin's pages only; anywhere else the app registers itself.
  return origin === window.location.origin
    ? { clientId: `${origin}/clientid.jsonld`, clientName: 'Tavinel' }
    : { clientName: 'Tavinel' };
}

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
  const home = () => `${window.location.origin}/`;
  return {
    async login(issuer) {
      const { Session } = await load();
      session = new Session();
      window.sessionStorage.setItem(PENDING_KEY, '1');
      // Resolves never once the page is leaving for the provider; rejects if it cannot.
      await session.login({ oidcIssuer: issuer, redirectUrl: home(), ...clientOptions() });
    },

    async completeLogin() {
      const params = new URL(window.location.href).searchParams;
      if (window.sessionStorage.getItem(PENDING_KEY) === null) return null;
      if (!params.has('state') || !(params.has('code') || params.has('error'))) return null;
      window.sessionStorage.removeItem(PENDING_KEY);
      const { Session } = await load();
      session = new Session();
      await session.handleIncomingRedirect(window.location.href);
      return asLogin(session);
    },

    async restore(issuer) {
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
          ...clientOptions(),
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
    },

    async logout() {
      // Ends the session in this app only; the provider may keep the user logged in there.
      await session?.logout({ logoutType: 'app' });
      session = null;
    },
  };
}
