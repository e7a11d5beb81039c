// Every change to the device's log, told to this tab's listeners and, over a BroadcastChannel,
// to the other tabs of the app: each tab reads the one shared store again rather than keeping
// a copy of its own that the others cannot see.
const channelName = 'tavinel-session-log';
const listeners = new Set<() => void>();
let channel: BroadcastChannel | null | undefined;

function notify(): void {
  for (const listener of listeners) listener();
}

function opened(): BroadcastChannel | null {
  if (channel === undefined) {
    try {
      channel = new BroadcastChannel(channelName);
      channel.onmessage = notify;
    } catch {
      channel = null; // a browser without it: each tab still sees its own changes
    }
  }
  return channel;
}

/** Called after every write to the log in this tab. */
export function announceLogChange(): void {
  notify();
  opened()?.postMessage('changed');
}

export function subscribeLogChanges(listener: () => void): () => void {
  opened();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
