// Decides when the dial is drawn: only when what it shows changes, and then in a frame.
import type { Clock, TimerHandle } from '../../platform/time/clock.ts';
import type { DialCountdown } from './dial_countdown.ts';
import { remainingMicros } from './format_remaining.ts';

export interface DialRedrawOptions {
  clock: Clock;
  countdown: DialCountdown;
  /** The time text for a fraction; it may read the page's current length. */
  text(fraction: number): string;
  /** Device pixels the arc's free end moves in a full turn; a smaller change is not visible. */
  pixelsPerTurn(): number;
  paint(fraction: number, text: string): void;
}

// Wake a hair after a change is due so that the clock reads past it.
const lateMs = 0.001;

export class DialRedraw {
  private frame: TimerHandle | null = null;
  private wake: TimerHandle | null = null;
  private paintedText: string | null = null;
  // Where the arc's free end was last drawn, in device pixels along the ring.
  private paintedArc = 0;
  private forced = false;
  private hidden = false;

  constructor(private readonly options: DialRedrawOptions) {}

  /** What the dial shows may have changed: draw in the next frame. */
  request(force = false): void {
    this.forced ||= force;
    this.clearWake();
    if (this.hidden || this.frame !== null) return;
    this.frame = this.options.clock.requestAnimationFrame(() => {
      this.frame = null;
      this.draw();
    });
  }

  /** Draws at once, e.g. when the page is shown again after frames stood still. */
  drawNow(force = false): void {
    this.forced ||= force;
    this.cancel();
    this.draw();
  }

  /**
   * Nobody sees a hidden page's dial: it stops drawing and waking (the countdown's own end
   * timer still runs) and, once shown, draws at once and goes on from there.
   */
  setHidden(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    if (hidden) this.cancel();
    else this.drawNow();
  }

  dispose(): void {
    this.cancel();
  }

  private draw(): void {
    const { countdown, text, pixelsPerTurn, paint } = this.options;
    const now = countdown.now();
    const fraction = countdown.fractionAt(now);
    const shown = text(fraction);
    const arc = fraction * pixelsPerTurn();
    // A change of the arc smaller than a device pixel since the last drawing is not visible.
    const arcMoved = Math.abs(arc - this.paintedArc) >= 1;
    if (this.forced || shown !== this.paintedText || arcMoved) {
      paint(fraction, shown);
      this.paintedText = shown;
      this.paintedArc = arc;
      this.forced = false;
    }
    if (countdown.running) this.scheduleWake(now, fraction);
  }

  // One timer until the next visible change; the countdown's own timer covers the end.
  private scheduleWake(now: number, fraction: number): void {
    const { clock, countdown, pixelsPerTurn } = this.options;
    const { length } = countdown;
    const micros = length * 1_000_000;
    const left = remainingMicros({ started: true, lengthSeconds: length, length, fraction });
    const seconds = Math.floor(left / 1_000_000);
    const candidates: number[] = [];
    // The text drops when the remaining microseconds, rounded, fall below whole seconds.
    if (seconds > 0) candidates.push(countdown.timeAt((seconds * 1_000_000 - 0.5) / micros));
    // The arc's end has moved a device pixel since it was last drawn.
    const arcDue = (this.paintedArc - 1) / pixelsPerTurn();
    if (arcDue > 0) candidates.push(countdown.timeAt(arcDue));
    if (candidates.length === 0) return;
    const next = Math.min(...candidates) + lateMs;
    if (!(next < countdown.timeAt(0))) return;
    this.wake = clock.setTimeout(
      () => {
        this.wake = null;
        this.request();
      },
      Math.max(1, Math.ceil(next - now)),
    );
  }

  private clearWake(): void {
    if (this.wake === null) return;
    this.options.clock.clearTimeout(this.wake);
    this.wake = null;
  }

  private cancel(): void {
    this.clearWake();
    if (this.frame === null) return;
    this.options.clock.cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
