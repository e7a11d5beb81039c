import type { Theme } from '@mui/material/styles';
import json from './theme.ts?theme-data';
import { reviveTheme } from './theme_revival.ts';

let made: Theme | null = null;

/**
 * The app's theme as the build worked it out, for a page whose head already holds the theme's
 * variables (the prerendered one): no colour scheme or variable is computed in the browser.
 */
export function compiledTheme(): Theme {
  made ??= reviveTheme(json);
  return made;
}
