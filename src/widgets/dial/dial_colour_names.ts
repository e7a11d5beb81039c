import { colourVariableName } from '../../theme/theme_names.ts';

// The look's colours the dial draws with, by the part they colour. Apart from the theme, so that
// the build can name their variables too.
export const dialColourNames = {
  ring: 'dialRing',
  arc: 'dialArc',
  disc: 'screen',
  text: 'dialText',
} as const;

/** The custom properties the dial reads, which the first screen's style must hold. */
export const dialColourVariables = Object.values(dialColourNames).map(colourVariableName);
