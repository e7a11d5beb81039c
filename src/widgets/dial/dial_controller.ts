// The countdown controller the timer page owns and the dial attaches to.

/** What a shown dial offers its controller. */
export interface AttachedDial {
  /** Runs the countdown from full; with a length, that length becomes the countdown's length. */
  restart(seconds?: number): void;
  /** Freezes the countdown where it stands. */
  pause(): void;
}

export class DialController {
  _dial: AttachedDial | null = null;
  _started = false;

  attach(dial: AttachedDial): void {
    this._dial = dial;
    this._started = false;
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
}
