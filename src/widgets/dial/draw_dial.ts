// Draws the dial's picture; the canvas view only sizes the canvas and calls this.

import { screenColour } from '../../constants/palette.ts';
import { argbToCss } from '../../utils/argb_color.ts';

/** The arc's colour: blue accent A700. */
export const _spin2 = 0xff2962ff;
export const ringColour = 0xffffffff;
export const textColour = 0xff000000;

/** The dial's colours as CSS colours; the light look's by default, the page's look when drawn. */
export interface DialColours {
  readonly ring: string;
  readonly arc: string;
  readonly disc: string;
  readonly text: string;
}

export const lightDialColours: DialColours = {
  ring: argbToCss(ringColour),
  arc: argbToCss(_spin2),
  disc: argbToCss(screenColour),
  text: argbToCss(textColour),
};

/** Side of the dial's square in the page's layout. */
export const dialSize = 250;
/** Ring and arc stroke width; half of it lies outside the square. */
export const dialStroke = 20;
/** The canvas is larger than the square so the strokes are not clipped. */
export const dialCanvasSize = dialSize + dialStroke;
export const dialFontSize = 55;
/** The disc behind the text, as a share of the square's side. */
export const discRadiusShare = 1 / 2.2;
const turn = 2 * Math.PI;
const twelveOClock = (3 * Math.PI) / 2;

export type DialContext = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'beginPath'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'fillText'
  | 'measureText'
  | 'lineWidth'
  | 'lineCap'
  | 'strokeStyle'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

/**
 * Device pixels the arc's free end travels in a full turn, measured on the stroke's outer edge
 * where it moves fastest: a change of fraction smaller than one of these is not visible.
 */
export function arcPixelsPerTurn(devicePixelRatio: number): number {
  return turn * (dialSize / 2 + dialStroke / 2) * devicePixelRatio;
}

/**
 * Draws the dial on a square of side `size` whose top left corner is the context's origin.
 * It clears and paints the stroke's overhang around the square too.
 */
export function drawDial(
  ctx: DialContext,
  size: number,
  fraction: number,
  text: string,
  fontFamily = 'Roboto, sans-serif',
  colours: DialColours = lightDialColours,
): void {
  const centre = size / 2;
  const radius = size / 2;
  ctx.clearRect(-dialStroke / 2, -dialStroke / 2, size + dialStroke, size + dialStroke);

  ctx.lineWidth = dialStroke;
  ctx.lineCap = 'butt';
  ctx.strokeStyle = colours.ring;
  ctx.beginPath();
  ctx.arc(centre, centre, radius, 0, turn);
  ctx.stroke();

  if (fraction > 0) {
    ctx.strokeStyle = colours.arc;
    ctx.beginPath();
    ctx.arc(centre, centre, radius, twelveOClock, twelveOClock + Math.min(fraction, 1) * turn);
    ctx.stroke();
  }

  ctx.fillStyle = colours.disc;
  ctx.beginPath();
  ctx.arc(centre, centre, size * discRadiusShare, 0, turn);
  ctx.fill();

  ctx.fillStyle = colours.text;
  ctx.font = `${dialFontSize}px ${fontFamily}`;
  ctx.textAlign = 'center';
  // Engines place a 'middle' baseline differently (some by the em box, some by the glyphs), so
  // the digits' own ink box is centred on the dial from the alphabetic baseline.
  ctx.textBaseline = 'alphabetic';
  const { actualBoundingBoxAscent: ascent, actualBoundingBoxDescent: descent } =
    ctx.measureText(text);
  ctx.fillText(text, centre, centre + (ascent - descent) / 2);
}
