// What the system's media controls (lock screen, notification) show while a session runs,
// over the Media Session API, and Safari's audio session type.

export interface SessionDisplay {
  /** Shows the session as playing media under `title`. */
  show(title: string): void;
  /** Takes the session off the media controls. */
  clear(): void;
}

type AudioSessionType = 'auto' | 'playback' | 'transient' | 'transient-solo' | 'ambient';

export interface MediaSessionDisplayOptions {
  /** Shown beside the title, as media controls show an artist. */
  appName: string;
  /** Images under assets/, with their sizes ("192x192"). */
  artwork: { src: string; sizes: string }[];
  /** What the controls' pause button does. */
  onPause: () => void;
  navigator?: {
    mediaSession?: Pick<MediaSession, 'metadata' | 'playbackState' | 'setActionHandler'>;
    audioSession?: { type: AudioSessionType };
  };
  createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
  document?: Pick<Document, 'baseURI'>;
}

export class MediaSessionDisplay implements SessionDisplay {
  private readonly options: MediaSessionDisplayOptions;
  private readonly navigator: NonNullable<MediaSessionDisplayOptions['navigator']>;
  private readonly baseURI: string;

  constructor(options: MediaSessionDisplayOptions) {
    this.options = options;
    this.navigator = options.navigator ?? navigator;
    this.baseURI = (options.document ?? document).baseURI;
    const mediaSession = this.navigator.mediaSession;
    try {
      mediaSession?.setActionHandler('pause', () => options.onPause());
    } catch {
      // A browser that knows no pause action shows no pause button either.
    }
  }

  show(title: string): void {
    const mediaSession = this.navigator.mediaSession;
    if (mediaSession) {
      const createMetadata =
        this.options.createMetadata ?? ((init: MediaMetadataInit) => new MediaMetadata(init));
      mediaSession.metadata = createMetadata({
        title,
        artist: this.options.appName,
        artwork: this.options.artwork.map(({ src, sizes }) => ({
          src: new URL(`assets/${src}`, this.baseURI).href,
          sizes,
          type: 'image/png',
        })),
      });
      mediaSession.playbackState = 'playing';
    }
    // Safari: media playback survives the silent switch and a locked screen.
    if (this.navigator.audioSession) this.navigator.audioSession.type = 'playback';
  }

  clear(): void {
    const mediaSession = this.navigator.mediaSession;
    if (mediaSession) {
      mediaSession.playbackState = 'none';
      mediaSession.metadata = null;
    }
    if (this.navigator.audioSession) this.navigator.audioSession.type = 'auto';
  }
}
