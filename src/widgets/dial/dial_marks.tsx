// Where interval bells fall, as ticks across the ring: markup drawn when the marks change (a new
// length or plan), never as the dial runs, so a running dial costs what it did without them.
import { memo, useEffect, useRef } from 'react';
import { colour } from '../../theme/theme.ts';
import { dialCanvasSize, dialSize, dialStroke } from './draw_dial.ts';

/** Where a program's countdown stands: the canvas shows its stage's time, this its arc. */
export interface DialArc {
  readonly fraction: number;
  readonly msLeft: number;
  readonly running: boolean;
}

const centre = dialCanvasSize / 2;
const inner = dialSize / 2 - dialStroke / 2;
const outer = dialSize / 2 + dialStroke / 2;

/**
 * `marks` are shares of the session gone by at each bell; the arc runs down from twelve. `label`
 * is a quiet line under the time, as during a warm-up.
 */
const DialMarks = memo(function DialMarks({
  marks,
  label,
  arc,
}: {
  marks: readonly number[];
  label?: string | undefined;
  arc?: DialArc | undefined;
}) {
  return (
    <>
      {arc && <Arc arc={arc} />}
      {label && (
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: dialSize * 0.66,
            textAlign: 'center',
            fontSize: 16,
            color: '#616161',
            pointerEvents: 'none',
          }}
        >
          {label}
        </span>
      )}
      {marks.length > 0 && <Ticks marks={marks} />}
    </>
  );
});

const circumference = Math.PI * dialSize;

/**
 * The arc of a program, whose canvas shows the stage's time instead: one animation runs it down
 * to the end, drawn by the browser, with no script at each frame and none in a hidden page.
 */
function Arc({ arc }: { arc: DialArc }) {
  const ref = useRef<SVGCircleElement>(null);
  const from = circumference * (1 - arc.fraction);
  useEffect(() => {
    const circle = ref.current;
    if (!circle || !arc.running || typeof circle.animate !== 'function') return;
    const animation = circle.animate(
      [{ strokeDashoffset: from }, { strokeDashoffset: circumference }],
      { duration: arc.msLeft, easing: 'linear', fill: 'forwards' },
    );
    return () => animation.cancel();
  }, [arc, from]);
  return (
    <svg
      aria-hidden="true"
      data-dial-arc=""
      width={dialCanvasSize}
      height={dialCanvasSize}
      style={{ position: 'absolute', left: -dialStroke / 2, top: -dialStroke / 2 }}
    >
      <circle
        ref={ref}
        cx={centre}
        cy={centre}
        r={dialSize / 2}
        fill="none"
        strokeWidth={dialStroke}
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={from}
        // From twelve o'clock, clockwise, as the canvas draws its arc.
        transform={`rotate(-90 ${centre} ${centre})`}
        style={{ stroke: colour('dialArc') }}
      />
    </svg>
  );
}

function Ticks({ marks }: { marks: readonly number[] }) {
  return (
    <svg
      aria-hidden="true"
      data-dial-marks={marks.length}
      width={dialCanvasSize}
      height={dialCanvasSize}
      style={{ position: 'absolute', left: -dialStroke / 2, top: -dialStroke / 2 }}
    >
      {marks.map((share) => {
        // The arc's end reaches this point when `share` of the session has gone by.
        const angle = 2 * Math.PI * (1 - share) - Math.PI / 2;
        const cos = Math.cos(angle);
        const sin = Math.sin(angle);
        return (
          <line
            key={share}
            x1={centre + inner * cos}
            y1={centre + inner * sin}
            x2={centre + outer * cos}
            y2={centre + outer * sin}
            stroke="#455a64"
            strokeWidth={3}
          />
        );
      })}
    </svg>
  );
}

export default DialMarks;
