// The canvas cannot take CSS variables: the dial reads the look's colours from its element when it
// draws, and draws again when the look changes.
import type { AppColour } from '../../theme/theme.ts';
import { colourVariableName, lookAttribute } from '../../theme/theme_names.ts';
import { dialColourNames } from './dial_colour_names.ts';
import { lightDialColours, type DialColours } from './draw_dial.ts';

// Each part's colour is one of the theme's.
const names: Record<keyof DialColours, AppColour> = dialColourNames;

export function dialColours(element: Element): DialColours {
  const style = getComputedStyle(element);
  const read = (part: keyof DialColours) =>
    style.getPropertyValue(colourVariableName(names[part])).trim() || lightDialColours[part];
  return { ring: read('ring'), arc: read('arc'), disc: read('disc'), text: read('text') };
}

/** Calls back whenever the look on <html> changes; returns the way to stop. */
export function onLookChange(changed: () => void): () => void {
  const observer = new MutationObserver(changed);
  observer.observe(document.documentElement, { attributeFilter: [lookAttribute] });
  return () => observer.disconnect();
}
