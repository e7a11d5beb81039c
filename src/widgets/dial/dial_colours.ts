// The canvas cannot take CSS variables: the dial reads the look's colours from its element when it
// draws, and draws again when the look changes.
import type { AppColour } from '../../theme/theme.ts';
import { colourVariableName, lookAttribute } from '../../theme/theme_names.ts';
import { lightDialColours, type DialColours } from './draw_dial.ts';

export function dialColours(element: Element): DialColours {
  const style = getComputedStyle(element);
  const read = (name: AppColour, fallback: string) =>
    style.getPropertyValue(colourVariableName(name)).trim() || fallback;
  return {
    ring: read('dialRing', lightDialColours.ring),
    arc: read('dialArc', lightDialColours.arc),
    disc: read('screen', lightDialColours.disc),
    text: read('dialText', lightDialColours.text),
  };
}

/** Calls back whenever the look on <html> changes; returns the way to stop. */
export function onLookChange(changed: () => void): () => void {
  const observer = new MutationObserver(changed);
  observer.observe(document.documentElement, { attributeFilter: [lookAttribute] });
  return () => observer.disconnect();
}
