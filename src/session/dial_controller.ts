// The countdown controller the timer page owns and the dial attaches to.

/** What a shown dial offers its controller. */
export interface AttachedDial {
  /**
   * Runs the countdown from full; with a length, that length becomes the countdown's length.
   * `elapsedMs` is how long ago the run began, for a run asked for before the dial was drawn.
   */
  restart(seconds?: number, elapsedMs?: number): void;
  /** Freezes the countdown where it stands. */
  pause(): void;
  /**
   * A stand-in for a dial not drawn yet gives the dial that replaces it what it was asked;
   * returns whether that started a countdown.
   */
  handTo?(dial: AttachedDial): boolean;
}

export class DialController {
  _dial: AttachedDial | null = null;
  _started = false;
  /**
   * An open session's dial shows the time gone by, in these words, instead of the time left,
   * and no arc; null for a countdown.
   */
  _countUp: ((elapsedSeconds: number) => string) | null = null;

  attach(dial: AttachedDial): void {
    const before = this._dial;
    this._dial = dial;
    this._started = before?.handTo?.(dial) ?? false;
  }

  detach(dial: AttachedDial): void {
    if (this._dial === dial) this._dial = null;
  }

  /** `elapsedMs`: the run began that long ago, as when a paused session goes on. */
  restartCountdown(seconds?: number, elapsedMs?: number): void {
    if (!this._dial) return;
    this._dial.restart(seconds, elapsedMs);
    this._started = true;
  }

  pauseCountdown(): void {
    this._dial?.pause();
  }
}
