/*
 * Checks that a theme rebuilt from the build's JSON matches one made anew. The first test compares
 * structure: the plain values, then the paths at which functions sit. The second calls those
 * functions on both themes, since a function in the right place may still give a different result.
 * Both themes are made once and shared by all the cases.
 */
import type { Theme } from '@mui/material/styles';
import { appTheme, themeData } from './theme.ts';
import { reviveTheme } from './theme_revival.ts';

// Only the build's own style-sheet makers: the page's head holds what they make.
const leftOut = ['generateThemeVars', 'generateStyleSheets', 'toRuntimeSource'];

/**
 * Lists where functions sit, as paths with a leading dot such as `.typography.pxToRem`. An object
 * reachable by two paths is walked only under the first one met, which also ends any cycle; a
 * function is listed but its own properties are not.
 */
function functionPaths(node: unknown, path = '', seen = new Set<unknown>()): string[] {
  if (typeof node === 'function') return [path];
  if (typeof node !== 'object' || node === null || seen.has(node)) return [];
  seen.add(node);
  return Object.entries(node).flatMap(([key, value]) =>
    functionPaths(value, `${path}.${key}`, seen),
  );
}

// The theme as MUI's provider hands it to the components: its variables without fallbacks.
function provided(theme: Theme): Theme {
  // The order matters: generateSpacing reads the theme it is called on, so the new vars must
  // already be in `given`.
  const given = { ...theme, vars: theme.generateThemeVars?.() ?? theme.vars };
  return { ...given, spacing: given.generateSpacing?.() ?? given.spacing } as Theme;
}

describe('the theme revived from the values the build worked out', () => {
  const made = appTheme();
  const revived = reviveTheme(themeData());

  it('has every value and every function of the theme made anew', () => {
    // The JSON round trip drops the functions, so this line compares data alone; the paths below
    // cover the rest.
    expect(JSON.parse(JSON.stringify(revived))).toEqual(JSON.parse(themeData()));
    // slice(1) takes off the leading dot, so only top-level functions can match a name in leftOut.
    const expected = functionPaths(made).filter((path) => !leftOut.includes(path.slice(1)));
    expect(functionPaths(revived).sort()).toEqual(expected.sort());
    // The current look's palette is the light scheme's own object, as in a theme made anew.
    expect(revived.palette).toBe(revived.colorSchemes.light?.palette);
  });

  it.each<[string, (theme: Theme) => unknown]>([
    ['spacing', (theme) => [theme.spacing(2), theme.spacing(1, 'auto'), theme.spacing(0.5, 3)]],
    ['breakpoints', (theme) => [theme.breakpoints.up('sm'), theme.breakpoints.between('xs', 'md')]],
    ['container queries', (theme) => theme.containerQueries.up('sm')],
    ['transitions', (theme) => theme.transitions.create(['opacity', 'transform'], { delay: 5 })],
    ['type', (theme) => theme.typography.pxToRem(20)],
    [
      'looks',
      (theme) => [
        theme.applyStyles('dark', { color: 'red' }),
        theme.getColorSchemeSelector('dark'),
      ],
    ],
    ['variables', (theme) => theme.getCssVar('palette-primary-main')],
    ['colour helpers', (theme) => theme.alpha(theme.vars.palette.primary.main, 0.5)],
    [
      'palette',
      (theme) => [
        theme.palette.getContrastText('#6750A4'),
        theme.palette.augmentColor({ color: { main: '#2962FF' } }),
      ],
    ],
    ['dark palette', (theme) => theme.colorSchemes.dark?.palette.getContrastText('#16110D')],
    ['focus ring', (theme) => theme.applyFocusVisible?.('inset')],
    ['sx', (theme) => theme.unstable_sx({ p: 2, color: 'primary.main', borderRadius: 1 })],
  ])('gives the same %s as the theme made anew', (_, use) => {
    expect(use(provided(revived))).toEqual(use(provided(made)));
  });
});
