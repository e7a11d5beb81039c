// Which form of the cues (Ogg Vorbis or AAC) this browser plays, told to the service worker so
// that it keeps only that form offline.

/** A cue file's extension: every cue ships in each form. */
export type CueForm = 'ogg' | 'm4a';

export interface CueFormMessage {
  readonly type: 'tavinel-cue-form';
  readonly form: CueForm;
}

/** Tells the active service worker, once there is one, which form the player uses. */
export function tellServiceWorker(
  form: CueForm,
  container: Pick<ServiceWorkerContainer, 'ready'> | undefined = navigator.serviceWorker,
): void {
  const message: CueFormMessage = { type: 'tavinel-cue-form', form };
  container?.ready
    .then((registration) => registration.active?.postMessage(message))
    .catch(() => undefined);
}
