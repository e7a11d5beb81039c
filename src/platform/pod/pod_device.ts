// The Pod connection of this page: one PodSync over the device's store, the browser's
// identity-provider session and an outbox fed from the store. Loaded only once the user
// connects, or had connected on this device.
import { Outbox, type PodChanges } from '../../session_log/pod/outbox.ts';
import { PodSync } from '../../session_log/pod/pod_sync.ts';
import { browserClock } from '../time/clock.ts';
import { subscribeLogChanges } from '../storage/log_changes.ts';
import { deviceLog } from '../storage/log_store.ts';
import { isLogOn, logSwitchKey } from '../storage/log_switch.ts';
import { solidAuth } from './pod.ts';
import { podCodeTeller } from './pod_code.ts';
import { devicePodSettings } from './pod_settings.ts';
import { readWeeklyAim, subscribeWeeklyAim, writeWeeklyAim } from '../storage/weekly_aim_store.ts';

// Where earlier versions kept the outbox; the store now holds what the Pod lacks.
const LEGACY_OUTBOX_KEY = 'tavinel.pod.outbox';
const SEND_LOCK = 'tavinel-pod-send';

/** What an earlier version left unsent, taken once. */
function takeLegacyOutbox(storage: Storage = window.localStorage): PodChanges | null {
  try {
    const raw = storage.getItem(LEGACY_OUTBOX_KEY);
    storage.removeItem(LEGACY_OUTBOX_KEY);
    return raw ? (JSON.parse(raw) as PodChanges) : null;
  } catch {
    return null;
  }
}

/**
 * Resolves once this tab holds the send lock, which it keeps until it closes; another tab
 * then takes it over. Without Web Locks every tab sends (inserts are harmless twice).
 */
function sendLock(): Promise<void> {
  const locks = typeof navigator === 'object' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve();
  return new Promise((resolve) => {
    void locks.request(SEND_LOCK, () => {
      resolve();
      return new Promise<never>(() => undefined);
    });
  });
}

let sync: PodSync | null = null;

export function devicePodSync(): PodSync {
  if (sync) return sync;
  const outbox = new Outbox({ clock: browserClock, isOnline: () => navigator.onLine });
  const legacy = takeLegacyOutbox();
  if (legacy) {
    outbox.add(legacy.inserts);
    outbox.remove(legacy.deletes);
  }
  const podSync = new PodSync({
    auth: solidAuth(),
    outbox,
    settings: devicePodSettings,
    local: deviceLog,
    async openLog(login) {
      const { PodLog, findStorage } = await import('../../session_log/pod/pod_log.ts');
      return new PodLog(login.fetch, await findStorage(login.fetch, login.webId));
    },
    async resolveIssuer(input) {
      const { resolveIssuer } = await import('../../session_log/pod/pod_log.ts');
      return resolveIssuer((url, init) => fetch(url, init), input);
    },
    clock: browserClock,
    onOnline: (listener) => window.addEventListener('online', listener),
    logOn: isLogOn,
    subscribeLocal: subscribeLogChanges,
    sendLock,
    aim: { read: readWeeklyAim, write: writeWeeklyAim, subscribe: subscribeWeeklyAim },
  });
  // The log turned off or on in another tab stops or restarts this tab's link too.
  window.addEventListener('storage', (event) => {
    if (event.key !== logSwitchKey && event.key !== null) return;
    if (isLogOn()) void podSync.resume();
    else podSync.suspend();
  });
  // The worker keeps the Pod's code offline from the connection on, and lets it go at a disconnect.
  const tellPodCode = podCodeTeller();
  tellPodCode(devicePodSettings.wasConnected());
  podSync.subscribe(() => tellPodCode(devicePodSettings.wasConnected()));
  sync = podSync;
  return podSync;
}

/** Starts the page's Pod connection; called after the first screen is shown. */
export function startDevicePod(): PodSync {
  const podSync = devicePodSync();
  void podSync.start();
  return podSync;
}
