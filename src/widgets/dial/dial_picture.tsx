// The dial as it stands before a session, drawn by the markup alone: the prerendered page shows
// it before any script has run, and it stays under the canvas until the canvas has drawn.
import type { CSSProperties, Ref } from 'react';
import { screenColour } from '../../constants/palette.ts';
import { argbToCss } from '../../utils/argb_color.ts';
import {
  dialCanvasSize,
  dialFontSize,
  dialSize,
  dialStroke,
  discRadiusShare,
  ringColour,
  textColour,
} from './draw_dial.ts';

const centre = dialSize / 2;
// The canvas sets its text on the em square's middle: half an em above the font's descent.
// Roboto's descent is 0.244 em.
const baseline = centre + dialFontSize * (0.5 - 0.244);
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
        stroke={argbToCss(ringColour)}
        strokeWidth={dialStroke}
      />
      <circle
        cx={centre}
        cy={centre}
        r={dialSize * discRadiusShare}
        fill={argbToCss(screenColour)}
      />
      <text
        x={centre}
        y={baseline}
        fill={argbToCss(textColour)}
        fontSize={dialFontSize}
        textAnchor="middle"
        style={{ fontFamily: 'inherit' }}
      >
        {text}
      </text>
    </svg>
  );
}
