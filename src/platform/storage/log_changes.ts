// Every change to the device's log, told to this tab's listeners and, over a BroadcastChannel,
// to the other tabs of the app: each tab reads the one shared store again rather than keeping
// a copy of its own that the others cannot see.
import { logSwitchKey } from './log_switch.ts';
import { Listeners } from '../../lib/listeners.ts';

const channelName = 'tavinel-session-log';
const listeners = new Listeners();
const otherTabListeners = new Listeners();
let channel: BroadcastChannel | null | undefined;

function notifyFromOtherTab(message: MessageEvent<unknown>): void {
  listeners.notify();
  // What the Pod holds changed, not the events: nothing for a page that shows them.
  if (message.data === 'pod') return;
  otherTabListeners.notify();
}

function opened(): BroadcastChannel | null {
  if (channel === undefined) {
    try {
      channel = new BroadcastChannel(channelName);
      channel.onmessage = notifyFromOtherTab;
    } catch {
      channel = null; // a browser without it: each tab still sees its own changes
    }
  }
  return channel;
}

/** Called after every write to the log in this tab; `events` when events or markers changed. */
export function announceLogChange(events = true): void {
  listeners.notify();
  opened()?.postMessage(events ? 'changed' : 'pod');
}

export function subscribeLogChanges(listener: () => void): () => void {
  opened();
  return listeners.subscribe(listener);
}

/** Changes another tab made, and the log switched on or off there. */
export function subscribeOtherTabs(listener: () => void): () => void {
  opened();
  const stop = otherTabListeners.subscribe(listener);
  const onStorage = (event: StorageEvent) => {
    if (event.key === logSwitchKey || event.key === null) listener();
  };
  globalThis.addEventListener?.('storage', onStorage);
  return () => {
    stop();
    globalThis.removeEventListener?.('storage', onStorage);
  };
}
