// The keep-screen-awake port and its adapter over the Screen Wake Lock API.

export interface KeepAwake {
  /** Keep the screen on. */
  enable(): Promise<void>;
  /** Let the screen sleep. */
  disable(): Promise<void>;
}

type Sentinel = EventTarget & Pick<WakeLockSentinel, 'released' | 'release'>;

export interface WakeLockKeepAwakeOptions {
  navigator?: { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };
  document?: EventTarget & Pick<Document, 'visibilityState'>;
}

export class WakeLockKeepAwake implements KeepAwake {
  readonly isSupported: boolean;
  private readonly navigator: NonNullable<WakeLockKeepAwakeOptions['navigator']>;
  private readonly document: NonNullable<WakeLockKeepAwakeOptions['document']>;
  /** The app has asked to keep the screen on and not yet let it sleep. */
  private wanted = false;
  private sentinel: Sentinel | null = null;
  private pending: Promise<void> | null = null;
  private watching = false;

  constructor(options: WakeLockKeepAwakeOptions = {}) {
    this.navigator = options.navigator ?? navigator;
    this.document = options.document ?? document;
    this.isSupported = Boolean(this.navigator.wakeLock);
  }

  async enable(): Promise<void> {
    if (!this.isSupported) return;
    this.wanted = true;
    this.watchVisibility();
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release();
  }

  /** Browsers drop the lock while the page is hidden: take it again when the page comes back. */
  private watchVisibility(): void {
    if (this.watching) return;
    this.watching = true;
    this.document.addEventListener('visibilitychange', () => {
      if (this.wanted && this.document.visibilityState === 'visible') {
        // Nobody waits for this one; a refusal leaves the screen to sleep as usual.
        this.acquire().catch(() => undefined);
      }
    });
  }

  private acquire(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    this.pending ??= this.request().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async request(): Promise<void> {
    const wakeLock = this.navigator.wakeLock;
    if (!wakeLock) return;
    const sentinel = await wakeLock.request('screen');
    // The app let the screen sleep while the request was under way.
    if (!this.wanted) {
      await sentinel.release();
      return;
    }
    this.sentinel = sentinel;
    sentinel.addEventListener('release', () => {
      if (this.sentinel === sentinel) this.sentinel = null;
    });
  }
}
