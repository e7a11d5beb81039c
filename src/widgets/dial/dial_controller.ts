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
  /** Runs a frozen countdown on from where it stands. */
  resume?(): void;
  /**
   * A stand-in for a dial not drawn yet gives the dial that replaces it what it was asked;
   * returns whether that started a countdown.
   */
  handTo?(dial: AttachedDial): boolean;
}

export class DialController {
  _dial: AttachedDial | null = null;
  _started = false;
  /** The dial shows the time gone by instead of the time left: an open session. */
  _countUp = false;

  attach(dial: AttachedDial): void {
    const before = this._dial;
    this._dial = dial;
    this._started = before?.handTo?.(dial) ?? false;
  }

  detach(dial: AttachedDial): void {
    if (this._dial === dial) this._dial = null;
  }

  restartCountdown(seconds?: number): void {
    if (!this._dial) return;
    this._dial.restart(seconds);
    this._started = true;
  }

  pauseCountdown(): void {
    this._dial?.pause();
  }

  resumeCountdown(): void {
    this._dial?.resume?.();
  }
}
