// Tells the service worker whether this device connects a Pod, so that it keeps the Pod's
// code offline (src/offline/pod_code_cache.ts) or lets it go.
import { tellActiveWorker } from '../boot/worker_message.ts';

export interface PodCodeMessage {
  readonly type: 'tavinel-pod-code';
  readonly keep: boolean;
}

/** Returns a teller that passes each change of `keep` on once, the first call included. */
export function podCodeTeller(
  container: Pick<ServiceWorkerContainer, 'ready'> | undefined = globalThis.navigator
    ?.serviceWorker,
): (keep: boolean) => void {
  let told: boolean | null = null;
  return (keep) => {
    if (keep === told) return;
    told = keep;
    const message: PodCodeMessage = { type: 'tavinel-pod-code', keep };
    tellActiveWorker(message, container);
  };
}
