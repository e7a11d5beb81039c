// Which form of the cues (Ogg Vorbis or AAC) this browser plays, told to the service worker so
// that it keeps only that form offline.
import { tellActiveWorker } from '../boot/worker_message.ts';

/** A cue file's extension: every cue ships in each form. */
export type CueForm = 'ogg' | 'm4a';

export interface CueFormMessage {
  readonly type: 'tavinel-cue-form';
  readonly form: CueForm;
}

/** The bells a session of one's own names, for the worker to keep beside the standard cues. */
export interface ChosenCuesMessage {
  readonly type: 'tavinel-chosen-cues';
  /** Absolute URLs of the cues, in any form. */
  readonly cues: readonly string[];
}

/** Tells the active service worker, once there is one, which form the player uses. */
export function tellServiceWorker(
  form: CueForm,
  container: Pick<ServiceWorkerContainer, 'ready'> | undefined = navigator.serviceWorker,
): void {
  const message: CueFormMessage = { type: 'tavinel-cue-form', form };
  tellActiveWorker(message, container);
}

export interface CueForms {
  /** Set once the Ogg form has failed to load in this browser. */
  aacFirst: boolean;
}

/** Which form every player of the app asks for first. */
export const appCueForms: CueForms = { aacFirst: false };

const oggType = 'audio/ogg; codecs="vorbis"';
const aacType = 'audio/mp4; codecs="mp4a.40.2"';

/** Safari and iPhones play no Ogg Vorbis, so every cue also ships as AAC beside it. */
export function aacPath(cue: string): string {
  return cue.replace(/\.ogg$/, '.m4a');
}

/** The browser plays AAC and no Ogg at all. */
export function playsOnlyAac(element: { canPlayType(type: string): string }): boolean {
  return element.canPlayType(oggType) === '' && element.canPlayType(aacType) !== '';
}

/** A cue's forms (paths under assets/) in the order to try them. */
export function formsInOrder(cue: string, aacOnly: boolean, forms: CueForms): string[] {
  if (aacOnly) return [aacPath(cue)];
  return forms.aacFirst ? [aacPath(cue), cue] : [cue, aacPath(cue)];
}
