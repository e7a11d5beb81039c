// What this device remembers about the Pod connection, in localStorage: the address the user
// typed, the provider it resolved to, whether a connection should be restored, and whether the
// user chose to send to a log anyone can read. Never a token.
import type { PodSettings } from '../../session_log/pod/pod_sync.ts';

const ISSUER_KEY = 'tavinel.pod.issuer';
const PROVIDER_KEY = 'tavinel.pod.provider';
const CONNECTED_KEY = 'tavinel.pod.connected';
// Named anew when the device began to keep the Pod's copies: an older record would skip months
// whose copies this device never kept, so after the update every month is compared once.
const MONTHS_KEY = 'tavinel.pod.monthsRead';
const SESSIONS_VERSION_KEY = 'tavinel.pod.sessionsVersion';
const PUBLIC_ACCEPTED_KEY = 'tavinel.pod.publicAccepted';
/** Set in sessionStorage while the page is away at the identity provider. */
export const LOGIN_PENDING_KEY = 'tavinel.pod.loginPending';

function storage(kind: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    return globalThis[kind];
  } catch {
    return null;
  }
}

function read(kind: 'localStorage' | 'sessionStorage', key: string): string | null {
  try {
    return storage(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function write(key: string, value: string | null): void {
  try {
    if (value === null) storage('localStorage')?.removeItem(key);
    else storage('localStorage')?.setItem(key, value);
  } catch {
    // A browser that keeps nothing forgets the connection with the page.
  }
}

export const devicePodSettings: PodSettings = {
  issuer: () => read('localStorage', ISSUER_KEY),
  setIssuer: (issuer) => write(ISSUER_KEY, issuer),
  provider: () => read('localStorage', PROVIDER_KEY),
  setProvider: (provider) => write(PROVIDER_KEY, provider),
  wasConnected: () => read('localStorage', CONNECTED_KEY) === '1',
  setConnected: (connected) => write(CONNECTED_KEY, connected ? '1' : null),
  publicAccepted: (webId) => read('localStorage', PUBLIC_ACCEPTED_KEY) === webId,
  setPublicAccepted: (webId) => write(PUBLIC_ACCEPTED_KEY, webId),
  monthVersions(webId) {
    try {
      const kept = JSON.parse(read('localStorage', MONTHS_KEY) ?? 'null') as {
        webId?: unknown;
        versions?: Record<string, string>;
      } | null;
      return kept?.webId === webId && kept.versions ? kept.versions : {};
    } catch {
      return {};
    }
  },
  setMonthVersions(webId, versions) {
    write(MONTHS_KEY, versions ? JSON.stringify({ webId, versions }) : null);
  },
  sessionsVersion(webId) {
    try {
      const kept = JSON.parse(read('localStorage', SESSIONS_VERSION_KEY) ?? 'null') as {
        webId?: unknown;
        version?: unknown;
      } | null;
      return kept?.webId === webId && typeof kept.version === 'string' ? kept.version : null;
    } catch {
      return null;
    }
  },
  setSessionsVersion(webId, version) {
    write(SESSIONS_VERSION_KEY, version === null ? null : JSON.stringify({ webId, version }));
  },
};

/** Whether the page must look at the Pod on start: cheap, and true only after a connect. */
export function podNeedsStart(logOn: boolean): boolean {
  // While the log is off the link never starts: it would open the database again.
  if (!logOn) return false;
  return devicePodSettings.wasConnected() || read('sessionStorage', LOGIN_PENDING_KEY) !== null;
}
