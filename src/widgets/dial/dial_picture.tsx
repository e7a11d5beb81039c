// The dial as it stands before a session, drawn by the markup alone: the prerendered page shows
// it before any script has run, and it stays under the canvas until the canvas has drawn.
import type { CSSProperties, Ref } from 'react';
import { colour } from '../../theme/theme.ts';
import {
  dialCanvasSize,
  dialFontSize,
  dialSize,
  dialStroke,
  discRadiusShare,
} from './draw_dial.ts';

const centre = dialSize / 2;
// The canvas centres the digits' ink box on the dial from the alphabetic baseline; in Roboto
// the digits stand 0.745 em above it and 0.018 em below.
const baseline = centre + (dialFontSize * (0.745 - 0.018)) / 2;
const inset = dialStroke / 2;
// Where the canvas sits: the stroke's overhang lies outside the dial's square.
const placement: CSSProperties = { position: 'absolute', left: -inset, top: -inset };

export function DialPicture({ text, ref }: { text: string; ref?: Ref<SVGSVGElement> }) {
  return (
    <svg
      aria-hidden="true"
      data-dial-picture=""
      width={dialCanvasSize}
      height={dialCanvasSize}
      viewBox={`${-inset} ${-inset} ${dialCanvasSize} ${dialCanvasSize}`}
      style={placement}
      ref={ref}
    >
      <circle
        cx={centre}
        cy={centre}
        r={dialSize / 2}
        fill="none"
        style={{ stroke: colour('dialRing') }}
        strokeWidth={dialStroke}
      />
      <circle
        cx={centre}
        cy={centre}
        r={dialSize * discRadiusShare}
        style={{ fill: colour('screen') }}
      />
      <text
        x={centre}
        y={baseline}
        fontSize={dialFontSize}
        textAnchor="middle"
        style={{ fontFamily: 'inherit', fill: colour('dialText') }}
      >
        {text}
      </text>
    </svg>
  );
}
