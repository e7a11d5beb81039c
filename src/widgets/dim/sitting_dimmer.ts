// Dims the screen while a session runs untouched: after a quiet spell the page fades to black
// but for a dim ring and the time; the next touch only wakes it.
import type { Clock, TimerHandle } from '../../platform/time/clock.ts';
import { Listeners } from '../../lib/listeners.ts';

/** How long a running session must go untouched before the screen dims. */
export const dimAfterMs = 15_000;

export class SittingDimmer {
  private running = false;
  private enabled = false;
  private dimmed = false;
  private timer: TimerHandle | null = null;
  private readonly listeners = new Listeners();

  constructor(private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>) {}

  readonly subscribe = this.listeners.subscribe;

  readonly isDimmed = (): boolean => this.dimmed;

  /** Whether a session is under way, and whether the user wants dimming at all. */
  update(running: boolean, enabled: boolean): void {
    if (running === this.running && enabled === this.enabled) return;
    this.running = running;
    this.enabled = enabled;
    if (!running || !enabled) this.setDimmed(false);
    this.restart();
  }

  /**
   * Someone touched the screen. Returns true when the touch woke the screen, and so must do
   * nothing else.
   */
  touched(): boolean {
    const woke = this.dimmed;
    this.setDimmed(false);
    this.restart();
    return woke;
  }

  /** Stops waiting; a later update starts afresh. */
  dispose(): void {
    this.stop();
    this.running = false;
    this.enabled = false;
    this.setDimmed(false);
  }

  private restart(): void {
    this.stop();
    if (!this.running || !this.enabled) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.setDimmed(true);
    }, dimAfterMs);
  }

  private stop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private setDimmed(dimmed: boolean): void {
    if (dimmed === this.dimmed) return;
    this.dimmed = dimmed;
    this.listeners.notify();
  }
}
