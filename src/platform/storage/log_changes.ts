// Every change to the device's log, told to this tab's listeners and, over a BroadcastChannel,
// to the other tabs of the app: each tab reads the one shared store again rather than keeping
// a copy of its own that the others cannot see.
import { logSwitchKey } from './log_switch.ts';

const channelName = 'tavinel-session-log';
const listeners = new Set<() => void>();
const otherTabListeners = new Set<() => void>();
let channel: BroadcastChannel | null | undefined;

function notify(): void {
  for (const listener of listeners) listener();
}

function notifyFromOtherTab(message: MessageEvent<unknown>): void {
  notify();
  // What the Pod holds changed, not the events: nothing for a page that shows them.
  if (message.data === 'pod') return;
  for (const listener of otherTabListeners) listener();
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
  notify();
  opened()?.postMessage(events ? 'changed' : 'pod');
}

export function subscribeLogChanges(listener: () => void): () => void {
  opened();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Changes another tab made, and the log switched on or off there. */
export function subscribeOtherTabs(listener: () => void): () => void {
  opened();
  otherTabListeners.add(listener);
  const onStorage = (event: StorageEvent) => {
    if (event.key === logSwitchKey || event.key === null) listener();
  };
  globalThis.addEventListener?.('storage', onStorage);
  return () => {
    otherTabListeners.delete(listener);
    globalThis.removeEventListener?.('storage', onStorage);
  };
}
