// Decides when the dial is drawn: only when what it shows changes, and then in a frame.
import type { Clock, TimerHandle } from '../platform/clock.ts';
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
  private painted: string | null = null;
  private forced = false;

  constructor(private readonly options: DialRedrawOptions) {}

  /** What the dial shows may have changed: draw in the next frame. */
  request(force = false): void {
    this.forced ||= force;
    this.clearWake();
    if (this.frame !== null) return;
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

  dispose(): void {
    this.cancel();
  }

  private draw(): void {
    const { clock, countdown, text, pixelsPerTurn, paint } = this.options;
    const now = clock.now();
    const fraction = countdown.fractionAt(now);
    const shown = text(fraction);
    const step = Math.ceil(fraction * pixelsPerTurn());
    const key = `${shown}|${step}`;
    if (this.forced || key !== this.painted) {
      paint(fraction, shown);
      this.painted = key;
      this.forced = false;
    }
    if (countdown.running) this.scheduleWake(now, fraction, step);
  }

  // One timer until the next visible change; the countdown's own timer covers the end.
  private scheduleWake(now: number, fraction: number, step: number): void {
    const { clock, countdown, pixelsPerTurn } = this.options;
    const { length } = countdown;
    const micros = length * 1_000_000;
    const left = remainingMicros({ started: true, lengthSeconds: length, length, fraction });
    const seconds = Math.floor(left / 1_000_000);
    const candidates: number[] = [];
    // The text drops when the remaining microseconds, rounded, fall below whole seconds.
    if (seconds > 0) candidates.push(countdown.timeAt((seconds * 1_000_000 - 0.5) / micros));
    if (step > 1) candidates.push(countdown.timeAt((step - 1) / pixelsPerTurn()));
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
