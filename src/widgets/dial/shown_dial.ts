// A dial drawn on a canvas: its countdown, its redraw schedule and the page's visibility wired
// together, apart from React, so that the first screen's boot module draws the prerendered dial
// before the app's view has loaded.
import type { Clock } from '../../platform/time/clock.ts';
import { dialColours, onLookChange } from './dial_colours.ts';
import { DialCountdown } from './dial_countdown.ts';
import { DialRedraw } from './dial_redraw.ts';
import { arcPixelsPerTurn, dialCanvasSize, dialSize, dialStroke, drawDial } from './draw_dial.ts';
import { formatRemaining } from './format_remaining.ts';

export interface ShownDial {
  countdown: DialCountdown;
  redraw: DialRedraw;
  leave(): void;
}

export interface ShowDialOptions {
  timer: HTMLElement;
  canvas: HTMLCanvasElement;
  clock: Clock;
  /** Whether the dial has been restarted once: before that it shows the page's length. */
  started: () => boolean;
  /** An open session's words for the time gone by, shown instead of the time left; else null. */
  countUp: () => ((elapsedSeconds: number) => string) | null;
  /** Gives the countdown to its controller, before the first drawing. */
  attach: (countdown: DialCountdown) => void;
  /** Takes the countdown back from its controller when the dial leaves. */
  detach: (countdown: DialCountdown) => void;
  lengthSeconds: () => number;
  finished: () => void;
  /**
   * The first drawing on the canvas in the next frame rather than at once (the dial is named at
   * once): for a dial whose picture stands in for it until then, so that mounting it reads no
   * styles and draws nothing in its own task.
   */
  firstDrawingInFrame?: boolean;
  /** Called once the canvas first holds the dial's picture (never without a canvas context). */
  onDrawn?: () => void;
}

// Wires a countdown, its redraw schedule, the canvas and the page's visibility together.
export function showDial(options: ShowDialOptions): ShownDial {
  const { timer, canvas, clock } = options;
  const context = canvas.getContext('2d');
  const ratio = () => window.devicePixelRatio || 1;
  // Read at the first drawing and again when the look changes, not at every drawing.
  let fontFamily: string | null = null;
  let colours: ReturnType<typeof dialColours> | null = null;
  const font = () => (fontFamily ??= getComputedStyle(canvas).fontFamily || 'Roboto, sans-serif');
  let firstDrawing = true;
  let holdFirstDrawing = options.firstDrawingInFrame === true;
  let left = false;

  const paint = (fraction: number, text: string) => {
    if (timer.getAttribute('aria-label') !== text) timer.setAttribute('aria-label', text);
    // An open session counts up: its ring stays empty, the time gone by is the text.
    const shownFraction = options.countUp() ? 0 : fraction;
    // For the dimmed screen's faint copy of the arc.
    timer.setAttribute('data-fraction', shownFraction.toFixed(3));
    if (!context) return;
    if (holdFirstDrawing) {
      holdFirstDrawing = false;
      shown.request(true);
      return;
    }
    colours ??= dialColours(canvas);
    const side = Math.round(dialCanvasSize * ratio());
    if (canvas.width !== side) {
      canvas.width = side;
      canvas.height = side;
    }
    const scale = side / dialCanvasSize;
    const inset = (dialStroke / 2) * scale;
    context.setTransform(scale, 0, 0, scale, inset, inset);
    drawDial(context, dialSize, shownFraction, text, font(), colours);
    if (firstDrawing) {
      firstDrawing = false;
      options.onDrawn?.();
      redrawWithPageFont();
    }
  };

  // The first drawing may have used a fallback font; draw again once the page's font is in.
  const redrawWithPageFont = () => {
    if (!('fonts' in document)) return;
    void document.fonts.load(`55px ${font()}`, '0123456789:').then(() => {
      if (!left) shown.request(true);
    });
  };

  const countdown = new DialCountdown(clock, options.lengthSeconds(), {
    // Called only once the dial is attached, after `shown` exists.
    changed: () => shown.request(true),
    finished: options.finished,
  });
  const shown = new DialRedraw({
    clock,
    countdown,
    text: (fraction) =>
      options.countUp()?.(options.started() ? countdown.length * (1 - fraction) : 0) ??
      formatRemaining({
        started: options.started(),
        lengthSeconds: options.lengthSeconds(),
        length: countdown.length,
        fraction,
      }),
    pixelsPerTurn: () => arcPixelsPerTurn(ratio()),
    paint,
  });
  options.attach(countdown);
  shown.drawNow(true);

  // Hidden pages draw no frames, and a suspended page's timers wake late: as soon as the page is
  // back, end on time if the end has passed and show the right time.
  // Nor is a hidden dial drawn: the keep-alive stream keeps a hidden page's timers at full rate.
  const onVisibility = () => {
    const hidden = document.visibilityState === 'hidden';
    if (!hidden) countdown.catchUp();
    shown.setHidden(hidden);
  };
  document.addEventListener('visibilitychange', onVisibility);
  if (document.visibilityState === 'hidden') shown.setHidden(true);
  const stopWatchingLook = onLookChange(() => {
    colours = null;
    shown.request(true);
  });

  return {
    countdown,
    redraw: shown,
    leave() {
      left = true;
      document.removeEventListener('visibilitychange', onVisibility);
      stopWatchingLook();
      options.detach(countdown);
      countdown.stop();
      shown.dispose();
    },
  };
}
