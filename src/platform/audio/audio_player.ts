// The audio player port and its adapter over one HTMLAudioElement.
import { browserClock, type Clock } from '../time/clock.ts';
import {
  appCueForms,
  formsInOrder,
  playsOnlyAac,
  tellServiceWorker,
  type CueForm,
  type CueForms,
} from './cue_form.ts';
import { countCueStart } from './cue_starts.ts';
import { onFirstGesture } from './first_gesture.ts';
import { Listeners } from '../../lib/listeners.ts';

export interface AudioPlayer {
  /**
   * Makes `cue` (a path under assets/) the source and starts it at `volume` (0 to 1, full when
   * not given); resolves once playback has started.
   */
  play(cue: string, volume?: number): Promise<void>;
  /** Stops and rewinds; resolves when acknowledged. */
  stop(): Promise<void>;
  /** Pauses; resolves when acknowledged. */
  pause(): Promise<void>;
  /** Listens to duration changes, in whole milliseconds (0 when unknown). Returns an unsubscribe. */
  onDurationChanged(listener: (milliseconds: number) => void): () => void;
}

/** The part of an audio element the player uses. */
export type AudioElement = EventTarget &
  Pick<
    HTMLAudioElement,
    | 'src'
    | 'preload'
    | 'readyState'
    | 'paused'
    | 'currentTime'
    | 'duration'
    | 'error'
    | 'canPlayType'
    | 'play'
    | 'pause'
    | 'load'
  > &
  Partial<Pick<HTMLAudioElement, 'volume'>>;

export interface HtmlAudioPlayerOptions {
  createElement?: () => AudioElement;
  /** Gives the base the cues resolve against and the first user gesture. */
  document?: EventTarget & Pick<Document, 'baseURI'>;
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Which form of a cue to ask for first; shared by every player of the app. */
  forms?: CueForms;
  /** Told the form of the cues the player uses: at set-up, and when that changes. */
  onCueForm?: (form: CueForm) => void;
}

export const readyLimitMs = 30_000;
const haveMetadata = 1;
const haveFutureData = 3;

type Readiness = 'ready' | 'failed' | 'replaced';

interface PlayRequest {
  /** Aborted when a later play makes another cue the source. */
  readonly replaced: AbortController;
  /** Aborted by a later stop or pause: the cue stays silent but still reports its length. */
  readonly held: AbortController;
  /** Aborted when the request's 30 s are up. */
  readonly expired: AbortController;
}

/** A reported duration in whole milliseconds; 0 while unknown or for a live stream. */
export function wholeMilliseconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

export class HtmlAudioPlayer implements AudioPlayer {
  private readonly ready: Promise<AudioElement>;
  private readonly durationListeners = new Listeners<number>();
  private readonly document: EventTarget & Pick<Document, 'baseURI'>;
  private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** The latest play request; a stop or pause holds it, a later play replaces it. */
  private current: PlayRequest | null = null;
  private loading = false;
  /** The browser plays no Ogg at all. */
  private aacOnly = false;
  private readonly forms: CueForms;
  private readonly onCueForm: (form: CueForm) => void;
  private toldForm: CueForm | null = null;

  constructor(options: HtmlAudioPlayerOptions = {}) {
    this.document = options.document ?? document;
    this.clock = options.clock ?? browserClock;
    this.forms = options.forms ?? appCueForms;
    this.onCueForm = options.onCueForm ?? tellServiceWorker;
    const createElement = options.createElement ?? (() => document.createElement('audio'));
    // Set up in the background so that building a state costs nothing; requests wait for it.
    this.ready = Promise.resolve().then(() => this.setUp(createElement()));
    this.ready.catch(() => undefined);
  }

  play(cue: string, volume = 1): Promise<void> {
    return countCueStart(this.start(cue, volume));
  }

  private async start(cue: string, volume: number): Promise<void> {
    const element = await this.ready;
    const request = this.takeOver();
    // Some browsers (iPhones) keep the volume to the device's buttons and ignore this.
    if (element.volume !== undefined && element.volume !== volume) element.volume = volume;
    this.loading = true;
    // One limit for the whole request, whichever forms it tries.
    const limit = this.clock.setTimeout(() => request.expired.abort(), readyLimitMs);
    try {
      const paths = formsInOrder(cue, this.aacOnly, this.forms);
      for (const [index, path] of paths.entries()) {
        element.src = new URL(`assets/${path}`, this.document.baseURI).href;
        const readiness = await this.whenReady(element, request, path);
        if (readiness === 'replaced') return;
        if (readiness === 'ready') {
          this.tellForm(path === cue ? 'ogg' : 'm4a');
          break;
        }
        if (path === cue) this.forms.aacFirst = true;
        if (index === paths.length - 1) {
          throw new Error(`Could not load ${path}: ${element.error?.message || 'media error'}`);
        }
      }
      // A stop or pause that came while the cue loaded keeps it silent; its length is known now.
      if (request.held.signal.aborted) return;
      try {
        await element.play();
      } catch (error) {
        // A later stop, pause or cue interrupted this one: that request has taken over.
        if (request.held.signal.aborted || request.replaced.signal.aborted) return;
        throw error;
      }
    } finally {
      this.clock.clearTimeout(limit);
      if (this.current === request) this.loading = false;
    }
  }

  async stop(): Promise<void> {
    const element = await this.ready;
    this.hold();
    element.pause();
    element.currentTime = 0;
  }

  async pause(): Promise<void> {
    const element = await this.ready;
    this.hold();
    element.pause();
  }

  onDurationChanged(listener: (milliseconds: number) => void): () => void {
    return this.durationListeners.subscribe(listener);
  }

  private setUp(element: AudioElement): AudioElement {
    element.preload = 'auto';
    this.aacOnly = playsOnlyAac(element);
    this.tellForm(this.aacOnly || this.forms.aacFirst ? 'm4a' : 'ogg');
    element.addEventListener('durationchange', () => {
      const milliseconds = wholeMilliseconds(element.duration);
      this.durationListeners.notify(milliseconds);
    });
    this.unlockOnFirstGesture(element);
    return element;
  }

  /**
   * Some browsers (Safari on iPhones) let an element play later only once a user gesture has
   * touched it: load() inside the first press does that, and is left out while a cue is under way.
   */
  private unlockOnFirstGesture(element: AudioElement): void {
    onFirstGesture(this.document, () => {
      if (element.paused && !this.loading) element.load();
    });
  }

  private tellForm(form: CueForm): void {
    if (form === this.toldForm) return;
    this.toldForm = form;
    this.onCueForm(form);
  }

  private takeOver(): PlayRequest {
    this.current?.replaced.abort();
    this.current = {
      replaced: new AbortController(),
      held: new AbortController(),
      expired: new AbortController(),
    };
    return this.current;
  }

  private hold(): void {
    this.current?.held.abort();
    this.loading = false;
  }

  /**
   * Waits until the source can play or, once the request is held, until its length is known:
   * a sequence paused while its cue loads still waits as long as the cue.
   */
  private whenReady(element: AudioElement, request: PlayRequest, path: string): Promise<Readiness> {
    const held = request.held.signal;
    const known = () => element.readyState >= (held.aborted ? haveMetadata : haveFutureData);
    if (known()) return Promise.resolve('ready');
    return new Promise((resolve, reject) => {
      const settle = (finish: () => void) => {
        element.removeEventListener('canplay', onReady);
        element.removeEventListener('loadedmetadata', onProgress);
        element.removeEventListener('error', onError);
        request.replaced.signal.removeEventListener('abort', onReplaced);
        held.removeEventListener('abort', onProgress);
        request.expired.signal.removeEventListener('abort', onExpired);
        finish();
      };
      const onReady = () => settle(() => resolve('ready'));
      const onProgress = () => {
        if (known()) onReady();
      };
      const onError = () => settle(() => resolve('failed'));
      const onReplaced = () => settle(() => resolve('replaced'));
      const onExpired = () =>
        settle(() => reject(new Error(`${path} was not ready to play within 30 s`)));
      element.addEventListener('canplay', onReady);
      element.addEventListener('loadedmetadata', onProgress);
      element.addEventListener('error', onError);
      request.replaced.signal.addEventListener('abort', onReplaced);
      held.addEventListener('abort', onProgress);
      request.expired.signal.addEventListener('abort', onExpired);
      if (request.expired.signal.aborted) onExpired();
    });
  }
}
