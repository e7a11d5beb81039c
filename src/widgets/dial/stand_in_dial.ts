// Stands in for the dial on a page whose dial is not drawn yet: the first screen answers a press
// before the app has drawn it, and the countdown that press started must not be lost or late.
import type { Clock } from '../../platform/time/clock.ts';
import type { AttachedDial } from '../../session/dial_controller.ts';

/** What the stand-in was last asked, in the order a dial would have done it. */
type Asked = { restartedAt: number; seconds: number | undefined; pausedAt: number | null } | null;

/** A dial drawn in the meantime (on the prerendered canvas), which leaves when the page's comes. */
export interface InterimDial extends AttachedDial {
  leave(): void;
}

export class StandInDial implements AttachedDial {
  private asked: Asked = null;

  constructor(
    private readonly clock: Pick<Clock, 'monotonicNow'>,
    private interim: InterimDial | null = null,
  ) {}

  restart(seconds?: number, elapsedMs = 0): void {
    this.interim?.restart(seconds, elapsedMs);
    const kept = this.asked?.seconds;
    this.asked = {
      // A paused session going on began that long ago.
      restartedAt: this.clock.monotonicNow() - elapsedMs,
      seconds: seconds ?? kept,
      pausedAt: null,
    };
  }

  pause(): void {
    this.interim?.pause();
    if (this.asked) this.asked.pausedAt ??= this.clock.monotonicNow();
  }

  /** Gives the dial what was asked of the stand-in; returns whether a countdown was started. */
  handTo(dial: AttachedDial): boolean {
    this.interim?.leave();
    this.interim = null;
    const asked = this.asked;
    if (!asked) return false;
    // A paused run is handed over as it stood when it was paused.
    const until = asked.pausedAt ?? this.clock.monotonicNow();
    dial.restart(asked.seconds, until - asked.restartedAt);
    if (asked.pausedAt !== null) dial.pause();
    return true;
  }
}
