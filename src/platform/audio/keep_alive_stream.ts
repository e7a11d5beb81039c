// A quiet looping stream on its own audio element. Browsers keep a page that plays audible
// media running when its screen is off, so its timers, and with them the end bell, keep time.
import { appCueForms, formsInOrder, playsOnlyAac } from './cue_form.ts';
import { onFirstGesture } from './first_gesture.ts';

export interface KeepAliveStream {
  /** Starts the loop, or keeps it playing. */
  start(): void;
  /**
   * Starts the loop as `start` does and tells whether the browser let it play: false where it
   * refuses media that no gesture started.
   */
  tryStart(): Promise<boolean>;
  /** Stops it and lets go of the source, so no media notification lingers. */
  stop(): void;
}

export type StreamElement = EventTarget &
  Pick<
    HTMLAudioElement,
    | 'src'
    | 'loop'
    | 'volume'
    | 'muted'
    | 'preload'
    | 'paused'
    | 'canPlayType'
    | 'play'
    | 'pause'
    | 'load'
    | 'removeAttribute'
  >;

export interface AudioKeepAliveStreamOptions {
  /** The Ogg Vorbis form, a path under assets/; the AAC form sits beside it as `.m4a`. */
  cue: string;
  createElement?: () => StreamElement;
  document?: EventTarget & Pick<Document, 'baseURI'>;
}

export class AudioKeepAliveStream implements KeepAliveStream {
  private readonly element: StreamElement;
  private readonly forms: string[];
  private form = 0;
  private playing = false;

  constructor(options: AudioKeepAliveStreamOptions) {
    const doc = options.document ?? document;
    this.element = (options.createElement ?? (() => document.createElement('audio')))();
    this.element.preload = 'none';
    this.element.loop = true;
    // The same choice the cue player makes: Ogg wherever it plays, AAC for Safari.
    this.forms = formsInOrder(options.cue, playsOnlyAac(this.element), appCueForms).map(
      (path) => new URL(`assets/${path}`, doc.baseURI).href,
    );
    this.element.addEventListener('error', () => this.tryNextForm());
    onFirstGesture(doc, () => {
      if (this.element.paused) this.element.load();
    });
  }

  start(): void {
    void this.tryStart();
  }

  tryStart(): Promise<boolean> {
    this.playing = true;
    const element = this.element;
    element.muted = false;
    element.volume = 1;
    if (!element.src) element.src = this.forms[this.form] ?? '';
    // A refusal (no gesture yet) or a stop that overtook the start leaves the page as it was.
    return element.play().then(
      () => true,
      (error: unknown) => (error as { name?: unknown } | null)?.name !== 'NotAllowedError',
    );
  }

  stop(): void {
    this.playing = false;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private tryNextForm(): void {
    if (!this.playing || this.form >= this.forms.length - 1) return;
    this.form += 1;
    this.element.src = this.forms[this.form] ?? '';
    void this.element.play().catch(() => undefined);
  }
}
