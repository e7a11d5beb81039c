// The bells a session of one's own names, told to the service worker so that it keeps them
// offline in the form the page plays, beside the standard cues. Loaded with that session only.
import { tellActiveWorker } from '../boot/worker_message.ts';
import type { ChosenCuesMessage } from './cue_form.ts';

/** Tells the active service worker, once there is one, which cues (paths under assets/) to keep. */
export function keepChosenCues(
  cues: readonly string[],
  container: Pick<ServiceWorkerContainer, 'ready'> | undefined = globalThis.navigator
    ?.serviceWorker,
  base: string | undefined = globalThis.document?.baseURI,
): void {
  if (!container || base === undefined) return;
  const message: ChosenCuesMessage = {
    type: 'tavinel-chosen-cues',
    cues: cues.map((cue) => new URL(`assets/${cue}`, base).href),
  };
  tellActiveWorker(message, container);
}
