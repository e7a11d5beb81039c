// The dial's countdown: its length, remaining fraction and whether it runs, on the injected clock.
import { steadyWallTime, type Clock, type TimerHandle } from '../../platform/time/clock.ts';
import type { AttachedDial } from '../../session/dial_controller.ts';

export interface DialCountdownEvents {
  /** What the dial shows changed at once: a restart, a pause or the end. */
  changed(): void;
  /** A running countdown reached zero; called once per run. */
  finished(): void;
}

export class DialCountdown implements AttachedDial {
  private _length: number;
  private _running = false;
  /** The fraction while not running; it starts empty. */
  private frozen = 0;
  private startedAt = 0;
  /** True from a restart to the end of its task: a pause in the same task holds the full length. */
  private justRestarted = false;
  private endTimer: TimerHandle | null = null;
  /**
   * The countdown's time: wall-clock time, so that a sleep counts, which never steps back, so
   * that a clock set back neither fills the dial nor delays the end.
   */
  readonly now: () => number;

  constructor(
    private readonly clock: Clock,
    lengthSeconds: number,
    private readonly events: DialCountdownEvents,
  ) {
    this._length = lengthSeconds;
    this.now = steadyWallTime(clock);
  }

  /** Length in whole seconds. */
  get length(): number {
    return this._length;
  }

  get running(): boolean {
    return this._running;
  }

  /** The remaining fraction now, always computed from the clock. */
  get fraction(): number {
    return this.fractionAt(this.now());
  }

  fractionAt(time: number): number {
    if (!this._running) return this.frozen;
    return Math.max(0, 1 - (time - this.startedAt) / (this._length * 1000));
  }

  /** The clock time at which the running countdown's fraction falls to `fraction`. */
  timeAt(fraction: number): number {
    return this.startedAt + (1 - fraction) * this._length * 1000;
  }

  restart(seconds?: number, elapsedMs = 0): void {
    this.disarm();
    if (seconds !== undefined) this._length = seconds;
    this.startedAt = this.now() - elapsedMs;
    this._running = true;
    // The wall clock may tick between a restart and the pause that follows it at once; a run
    // that began earlier is already under way.
    this.justRestarted = elapsedMs === 0;
    this.clock.queueMicrotask(() => {
      this.justRestarted = false;
    });
    this.armEnd();
    this.events.changed();
  }

  pause(): void {
    if (!this.stop()) return;
    this.events.changed();
  }

  /** Stops where it stands without a word: the dial is leaving. Returns whether it was running. */
  stop(): boolean {
    if (!this._running) return false;
    this.frozen = this.justRestarted ? 1 : this.fraction;
    this._running = false;
    this.disarm();
    return true;
  }

  // A single timer for the end, so completion comes on time even when no frames are drawn.
  /**
   * Sets the end timer again from the clock. Timers of a page the browser suspended wake late by
   * the time it slept; the end must follow the clock.
   */
  catchUp(): void {
    if (!this._running) return;
    this.disarm();
    this.armEnd();
  }

  private armEnd(): void {
    const delay = Math.max(0, Math.ceil(this.timeAt(0) - this.now()));
    this.endTimer = this.clock.setTimeout(() => {
      this.endTimer = null;
      if (this.now() < this.timeAt(0)) {
        this.armEnd();
        return;
      }
      this.frozen = 0;
      this._running = false;
      this.events.changed();
      this.events.finished();
    }, delay);
  }

  private disarm(): void {
    if (this.endTimer === null) return;
    this.clock.clearTimeout(this.endTimer);
    this.endTimer = null;
  }
}
