// The audio player port and its adapter over one HTMLAudioElement.
import { browserClock, type Clock } from './clock.ts';
import { onFirstGesture } from './first_gesture.ts';

export interface AudioPlayer {
  /** Makes `cue` (a path under assets/) the source and starts it; resolves once playback has started. */
  play(cue: string): Promise<void>;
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
  >;

export interface HtmlAudioPlayerOptions {
  createElement?: () => AudioElement;
  /** Gives the base the cues resolve against and the first user gesture. */
  document?: EventTarget & Pick<Document, 'baseURI'>;
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
}

export const readyLimitMs = 30_000;
const haveFutureData = 3;
const oggType = 'audio/ogg; codecs="vorbis"';
const aacType = 'audio/mp4; codecs="mp4a.40.2"';

type Readiness = 'ready' | 'failed' | 'superseded';

/** A reported duration in whole milliseconds; 0 while unknown or for a live stream. */
export function wholeMilliseconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/** Safari and iPhones play no Ogg Vorbis, so every cue also ships as AAC beside it. */
function aacPath(cue: string): string {
  return cue.replace(/\.ogg$/, '.m4a');
}

export class HtmlAudioPlayer implements AudioPlayer {
  private readonly ready: Promise<AudioElement>;
  private readonly durationListeners = new Set<(milliseconds: number) => void>();
  private readonly document: EventTarget & Pick<Document, 'baseURI'>;
  private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Aborted when the next request takes the element over. */
  private turn = new AbortController();
  private loading = false;
  private preferAac = false;

  constructor(options: HtmlAudioPlayerOptions = {}) {
    this.document = options.document ?? document;
    this.clock = options.clock ?? browserClock;
    const createElement = options.createElement ?? (() => document.createElement('audio'));
    // Set up in the background so that building a state costs nothing; requests wait for it.
    this.ready = Promise.resolve().then(() => this.setUp(createElement()));
    this.ready.catch(() => undefined);
  }

  async play(cue: string): Promise<void> {
    const element = await this.ready;
    const turn = this.nextTurn();
    this.loading = true;
    try {
      const paths = this.preferAac ? [aacPath(cue)] : [cue, aacPath(cue)];
      for (const [index, path] of paths.entries()) {
        element.src = new URL(`assets/${path}`, this.document.baseURI).href;
        const readiness = await this.whenReady(element, turn.signal, path);
        if (readiness === 'superseded') return;
        if (readiness === 'ready') break;
        if (index === paths.length - 1) {
          throw new Error(`Could not load ${path}: ${element.error?.message || 'media error'}`);
        }
      }
      try {
        await element.play();
      } catch (error) {
        // A later stop, pause or cue interrupted this one: that request has taken over.
        if (turn.signal.aborted) return;
        throw error;
      }
    } finally {
      if (!turn.signal.aborted) this.loading = false;
    }
  }

  async stop(): Promise<void> {
    const element = await this.ready;
    this.nextTurn();
    element.pause();
    element.currentTime = 0;
  }

  async pause(): Promise<void> {
    const element = await this.ready;
    this.nextTurn();
    element.pause();
  }

  onDurationChanged(listener: (milliseconds: number) => void): () => void {
    this.durationListeners.add(listener);
    return () => this.durationListeners.delete(listener);
  }

  private setUp(element: AudioElement): AudioElement {
    element.preload = 'auto';
    this.preferAac = element.canPlayType(oggType) === '' && element.canPlayType(aacType) !== '';
    element.addEventListener('durationchange', () => {
      const milliseconds = wholeMilliseconds(element.duration);
      for (const listener of this.durationListeners) listener(milliseconds);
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

  private nextTurn(): AbortController {
    this.turn.abort();
    this.turn = new AbortController();
    this.loading = false;
    return this.turn;
  }

  private whenReady(element: AudioElement, signal: AbortSignal, path: string): Promise<Readiness> {
    if (element.readyState >= haveFutureData) return Promise.resolve('ready');
    return new Promise((resolve, reject) => {
      const settle = (finish: () => void) => {
        this.clock.clearTimeout(timer);
        element.removeEventListener('canplay', onReady);
        element.removeEventListener('error', onError);
        signal.removeEventListener('abort', onSuperseded);
        finish();
      };
      const onReady = () => settle(() => resolve('ready'));
      const onError = () => settle(() => resolve('failed'));
      const onSuperseded = () => settle(() => resolve('superseded'));
      const timer = this.clock.setTimeout(
        () => settle(() => reject(new Error(`${path} was not ready to play within 30 s`))),
        readyLimitMs,
      );
      element.addEventListener('canplay', onReady);
      element.addEventListener('error', onError);
      signal.addEventListener('abort', onSuperseded);
    });
  }
}
