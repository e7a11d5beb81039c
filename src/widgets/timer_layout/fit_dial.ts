// How the timer page fits a screen shorter than its standard layout: the dial shrinks in steps,
// in CSS alone, so the first screen the build writes is already the right size.

/** The dial's layout box, and what the standard column needs besides it. */
const dial = 250;
// Top bar and bottom bar at the default text size.
const bars = 64 + 56;
// Insets 10 + 5, gaps 40 + 20 + 40, two button rows of 48 and the chips' 32.
const portraitRest = 15 + 40 + 48 + 20 + 48 + 40 + 32;
// Beside the controls, the dial needs only the insets above and below, each as deep as the 10
// its ring is drawn past its box.
const landscapeRest = 20;
const steps = Array.from({ length: 14 }, (_, index) => 0.96 - index * 0.04);
const smallest = 0.44;

// The bottom bar's label grows with the text size: 9 of the bars' height at 16 px text, in em.
const barsLabel = 9;

/**
 * Media queries under which the dial is drawn smaller, largest first, so the last match holds.
 * `byText`: the bars' label counted at the browser's text size (em in a media query is that size).
 */
function shrinkSteps(
  condition: string,
  rest: number,
  byText = false,
): Record<string, { zoom: number }> {
  const rules: Record<string, { zoom: number }> = {};
  for (const zoom of steps) {
    const height = bars + rest + Math.round(dial * (zoom + 0.04)) - 0.02;
    const limit = byText ? `calc(${height - barsLabel}px + ${barsLabel / 16}em)` : `${height}px`;
    rules[`@media ${condition}(max-height: ${limit})`] = { zoom: Math.max(zoom, smallest) };
  }
  return rules;
}

// Narrower than the label and five chips, the chips take a line of their own under the label.
const narrow = '(max-width: 381px)';
const chipsLine = 30;

/** A landscape phone: the dial stands beside the controls instead of above them. */
export const landscape = '(orientation: landscape) and (max-height: 540px)';

/** The dial's box: its zoom steps, in portrait and in landscape. */
export const fitDialSx = {
  ...shrinkSteps('(orientation: portrait) and ', portraitRest),
  ...shrinkSteps(`(orientation: portrait) and ${narrow} and `, portraitRest + chipsLine),
  ...shrinkSteps(`${landscape} and `, landscapeRest, true),
} as const;
