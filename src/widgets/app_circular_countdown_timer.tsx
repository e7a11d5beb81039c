// The countdown dial: a canvas drawn only when what it shows changes, and a timer role for
// assistive technology.
import {
  lazy,
  Suspense,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { browserClock } from '../platform/time/clock.ts';
import type { DialController } from '../session/dial_controller.ts';
import { DialPicture } from './dial/dial_picture.tsx';
import { dialCanvasSize, dialSize, dialStroke } from './dial/draw_dial.ts';
import { formatRemaining } from './dial/format_remaining.ts';
import { showDial, type ShownDial } from './dial/shown_dial.ts';
import type { DialArc } from './dial/dial_marks.tsx';

export interface AppCircularCountDownTimerProps {
  /** Becomes the countdown's length when first shown; shown as the text until the first restart. */
  lengthSeconds: number;
  /** Taken when first shown; a later one is not attached. */
  controller: DialController;
  /** Called when a running countdown reaches zero, from the props current at that moment. */
  onFinished: () => void;
  /** Shares of the session at which interval bells ring, marked on the ring. */
  marks?: readonly number[] | undefined;
  /** A quiet line under the time, as during a warm-up. */
  label?: string | undefined;
  /** A program's arc, drawn over the ring while the canvas shows its stage's time. */
  arc?: DialArc | undefined;
  /** A tap on the dial, as one that skips a warm-up; without it the dial takes no taps. */
  onTap?: (() => void) | undefined;
}

const noMarks: readonly number[] = [];
// Only a session of one's own has marks or a label: their drawing loads with the first of them.
const DialMarks = lazy(() => import('./dial/dial_marks.tsx'));

export function AppCircularCountDownTimer({
  lengthSeconds,
  controller,
  onFinished,
  marks = noMarks,
  label,
  arc,
  onTap,
}: AppCircularCountDownTimerProps) {
  const [firstController] = useState(controller);
  const timerRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pictureRef = useRef<SVGSVGElement>(null);
  const dialRef = useRef<ShownDial | null>(null);
  const currentLength = useEffectEvent(() => lengthSeconds);
  const finish = useEffectEvent(() => onFinished());

  // A layout effect, so the first frame the user sees already has the dial and its name (its
  // first drawing comes in that frame, before it is painted).
  useLayoutEffect(() => {
    const timer = timerRef.current;
    const canvas = canvasRef.current;
    if (!timer || !canvas) return;
    const dial = showDial({
      timer,
      canvas,
      clock: browserClock,
      started: () => firstController._started,
      countUp: () => firstController._countUp,
      attach: (countdown) => firstController.attach(countdown),
      detach: (countdown) => firstController.detach(countdown),
      lengthSeconds: () => currentLength(),
      finished: () => finish(),
      // Until the next frame the picture shows the dial: the commit reads no styles for it.
      firstDrawingInFrame: true,
      // The canvas has drawn over the picture: it may go. Without a canvas it stays.
      onDrawn: () => {
        if (pictureRef.current) pictureRef.current.style.display = 'none';
      },
    });
    dialRef.current = dial;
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
      onClick={onTap}
      style={{
        width: dialSize,
        height: dialSize,
        flex: 'none',
        position: 'relative',
        cursor: onTap ? 'pointer' : undefined,
      }}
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
      {(marks.length > 0 || label) && (
        <Suspense fallback={null}>
          <DialMarks marks={marks} label={label} arc={arc} />
        </Suspense>
      )}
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
