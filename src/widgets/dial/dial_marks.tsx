// Where interval bells fall, as ticks across the ring: markup drawn when the marks change (a new
// length or plan), never as the dial runs, so a running dial costs what it did without them.
import { memo } from 'react';
import { dialCanvasSize, dialSize, dialStroke } from './draw_dial.ts';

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
}: {
  marks: readonly number[];
  label?: string | undefined;
}) {
  return (
    <>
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
