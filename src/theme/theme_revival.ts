import { createTheme, shouldSkipGeneratingVar, type Theme } from '@mui/material/styles';
import { createSpacing, unstable_createGetCssVar as createGetCssVar } from '@mui/system';
import { createGetColorSchemeSelector } from '@mui/system/cssVars';
import { createUnarySpacing } from '@mui/system/spacing';
import { themeBasis } from './theme.ts';

type Node = Record<string, unknown>;

// Made from the values of the page's own theme, which the build wrote; never from the donor's.
const notGrafted = new Set([
  'palette',
  'generateThemeVars',
  'generateStyleSheets',
  'toRuntimeSource',
]);

const isObject = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function graft(into: Node, from: Node, top: boolean): void {
  for (const [key, value] of Object.entries(from)) {
    if (top && notGrafted.has(key)) continue;
    if (typeof value === 'function') into[key] = value;
    else if (isObject(value) && isObject(into[key])) graft(into[key], value, false);
  }
}

/**
 * The app's theme from the values the build worked out (`themeData()`), with the functions JSON
 * cannot carry: those of a theme made from the same basis without looks or component styles
 * (breakpoints, type, motion, colour helpers, all closing over the same values), and the few
 * that depend on the CSS variables. A fraction of the cost of making the theme anew.
 */
export function reviveTheme(json: string): Theme {
  const theme = JSON.parse(json) as Node;
  const { options, variables } = themeBasis();
  const donor = createTheme(options) as unknown as Node;
  graft(theme, donor, true);
  theme.unstable_sxConfig = donor.unstable_sxConfig;
  const schemes = theme.colorSchemes as Record<string, Node>;
  const donorPalette = donor.palette as Node;
  for (const scheme of Object.values(schemes)) graft(scheme.palette as Node, donorPalette, false);
  // The current look's parts are the default scheme's own objects, as in a theme made anew.
  for (const [key, value] of Object.entries(schemes[theme.defaultColorScheme as string] ?? {})) {
    theme[key] = value;
  }
  theme.getCssVar = createGetCssVar(variables.cssVarPrefix);
  theme.getColorSchemeSelector = createGetColorSchemeSelector(variables.colorSchemeSelector);
  theme.shouldSkipGeneratingVar = shouldSkipGeneratingVar;
  theme.internal_cache = {};
  // Spacing through the variable, as a theme with CSS variables has it.
  theme.spacing = '8px';
  theme.generateSpacing = function generateSpacing(this: Theme) {
    return createSpacing(undefined, createUnarySpacing(this));
  };
  theme.spacing = (theme.generateSpacing as () => unknown).call(theme);
  return theme as unknown as Theme;
}
