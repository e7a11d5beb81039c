// The countdown dial: a canvas drawn only when what it shows changes, and a timer role for
// assistive technology.
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { browserClock, type Clock } from '../platform/time/clock.ts';
import type { DialController } from './dial/dial_controller.ts';
import { DialCountdown } from './dial/dial_countdown.ts';
import { DialPicture } from './dial/dial_picture.tsx';
import { DialRedraw } from './dial/dial_redraw.ts';
import {
  arcPixelsPerTurn,
  dialCanvasSize,
  dialSize,
  dialStroke,
  drawDial,
} from './dial/draw_dial.ts';
import { formatRemaining } from './dial/format_remaining.ts';

export interface AppCircularCountDownTimerProps {
  /** Becomes the countdown's length when first shown; shown as the text until the first restart. */
  lengthSeconds: number;
  /** Taken when first shown; a later one is not attached. */
  controller: DialController;
  /** Called when a running countdown reaches zero, from the props current at that moment. */
  onFinished: () => void;
}

export function AppCircularCountDownTimer({
  lengthSeconds,
  controller,
  onFinished,
}: AppCircularCountDownTimerProps) {
  const [firstController] = useState(controller);
  const timerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pictureRef = useRef<SVGSVGElement>(null);
  const dialRef = useRef<ShownDial | null>(null);
  const currentLength = useEffectEvent(() => lengthSeconds);
  const finish = useEffectEvent(() => onFinished());

  // A layout effect, so the first frame the user sees already has the dial and its name.
  useLayoutEffect(() => {
    const timer = timerRef.current;
    const canvas = canvasRef.current;
    if (!timer || !canvas) return;
    const dial = showDial({
      timer,
      canvas,
      controller: firstController,
      clock: browserClock,
      lengthSeconds: () => currentLength(),
      finished: () => finish(),
    });
    dialRef.current = dial;
    // The canvas has drawn over the picture: it may go. Without a canvas it stays.
    if (dial.drawn && pictureRef.current) pictureRef.current.style.display = 'none';
    return () => {
      dialRef.current = null;
      dial.leave();
    };
  }, [firstController]);

  // The text follows the page's length until the first restart.
  useEffect(() => {
    dialRef.current?.redraw.request();
  }, [lengthSeconds]);

  return (
    <div
      ref={timerRef}
      role="timer"
      aria-live="off"
      style={{ width: dialSize, height: dialSize, flex: 'none', position: 'relative' }}
    >
      <DialPicture ref={pictureRef} text={formatRemaining(unstarted(lengthSeconds))} />
      <canvas
        ref={canvasRef}
        aria-hidden="true"
        style={{
          display: 'block',
          width: dialCanvasSize,
          height: dialCanvasSize,
          margin: -dialStroke / 2,
          position: 'relative',
          willChange: 'transform',
        }}
      />
    </div>
  );
}

// The picture shows the text a dial shows before its first restart.
const unstarted = (lengthSeconds: number) => ({
  started: false,
  lengthSeconds,
  length: lengthSeconds,
  fraction: 0,
});

interface ShownDial {
  redraw: DialRedraw;
  /** The canvas holds the dial's picture. */
  drawn: boolean;
  leave(): void;
}

interface ShowDialOptions {
  timer: HTMLElement;
  canvas: HTMLCanvasElement;
  controller: DialController;
  clock: Clock;
  lengthSeconds: () => number;
  finished: () => void;
}

// Wires a countdown, its redraw schedule, the canvas and the page's visibility together.
function showDial(options: ShowDialOptions): ShownDial {
  const { timer, canvas, controller, clock } = options;
  const context = canvas.getContext('2d');
  const style = getComputedStyle(canvas);
  const fontFamily = style.fontFamily || 'Roboto, sans-serif';
  const ratio = () => window.devicePixelRatio || 1;

  const paint = (fraction: number, text: string) => {
    if (timer.getAttribute('aria-label') !== text) timer.setAttribute('aria-label', text);
    if (!context) return;
    const side = Math.round(dialCanvasSize * ratio());
    if (canvas.width !== side) {
      canvas.width = side;
      canvas.height = side;
    }
    const scale = side / dialCanvasSize;
    const inset = (dialStroke / 2) * scale;
    context.setTransform(scale, 0, 0, scale, inset, inset);
    drawDial(context, dialSize, fraction, text, fontFamily);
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
      formatRemaining({
        started: controller._started,
        lengthSeconds: options.lengthSeconds(),
        length: countdown.length,
        fraction,
      }),
    pixelsPerTurn: () => arcPixelsPerTurn(ratio()),
    paint,
  });
  controller.attach(countdown);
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

  // The first drawing may have used a fallback font; draw again once the page's font is in.
  let left = false;
  if ('fonts' in document) {
    void document.fonts.load(`55px ${fontFamily}`, '0123456789:').then(() => {
      if (!left) shown.request(true);
    });
  }

  return {
    redraw: shown,
    drawn: context !== null,
    leave() {
      left = true;
      document.removeEventListener('visibilitychange', onVisibility);
      controller.detach(countdown);
      countdown.stop();
      shown.dispose();
    },
  };
}
