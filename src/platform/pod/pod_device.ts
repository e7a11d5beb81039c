// The Pod connection of this page: one PodSync over the device's store, the browser's
// identity-provider session and the outbox kept in localStorage. Loaded only once the user
// connects, or had connected on this device.
import { Outbox, type OutboxPersistence, type PodChanges } from '../../session_log/outbox.ts';
import { PodSync } from '../../session_log/pod_sync.ts';
import { browserClock } from '../time/clock.ts';
import { deviceLog } from '../storage/log_store.ts';
import { solidAuth } from './pod.ts';
import { devicePodSettings } from './pod_settings.ts';

const OUTBOX_KEY = 'tavinel.pod.outbox';

/** The outbox in localStorage: log events waiting for the Pod, nothing about the session. */
export function localOutboxPersistence(storage: Storage = window.localStorage): OutboxPersistence {
  return {
    load() {
      try {
        const raw = storage.getItem(OUTBOX_KEY);
        return raw ? (JSON.parse(raw) as PodChanges) : null;
      } catch {
        return null;
      }
    },
    save(changes) {
      try {
        if (changes.inserts.length === 0 && changes.deletes.length === 0) {
          storage.removeItem(OUTBOX_KEY);
        } else {
          storage.setItem(OUTBOX_KEY, JSON.stringify(changes));
        }
      } catch {
        // Kept in memory until the page closes.
      }
    },
  };
}

let sync: PodSync | null = null;

export function devicePodSync(): PodSync {
  if (sync) return sync;
  const outbox = new Outbox({
    clock: browserClock,
    persistence: localOutboxPersistence(),
    isOnline: () => navigator.onLine,
  });
  sync = new PodSync({
    auth: solidAuth(),
    outbox,
    settings: devicePodSettings,
    local: deviceLog,
    async openLog(login) {
      const { PodLog, findStorage } = await import('../../session_log/pod_log.ts');
      return new PodLog(login.fetch, await findStorage(login.fetch, login.webId));
    },
    async resolveIssuer(input) {
      const { resolveIssuer } = await import('../../session_log/pod_log.ts');
      return resolveIssuer((url, init) => fetch(url, init), input);
    },
    clock: browserClock,
    onOnline: (listener) => window.addEventListener('online', listener),
  });
  return sync;
}

/** Starts the page's Pod connection; called after the first screen is shown. */
export function startDevicePod(): PodSync {
  const podSync = devicePodSync();
  void podSync.start();
  return podSync;
}
