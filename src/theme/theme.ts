import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import {
  barColour,
  darkBarColour,
  darkScreenColour,
  minutesLabelColour,
  minutesLabelColourMoreContrast,
  screenColour,
  selectedChipColour,
  selectedNavColour,
  selectedNavColourMoreContrast,
} from '../constants/palette.ts';
import { colourVariableName as cssName, firstScreenFamily, lookAttribute } from './theme_names.ts';
import { argbToCss } from '../utils/argb_color.ts';
import { rem } from '../utils/rem.ts';

// Material Design 3 baseline light colour roles.
export const m3 = {
  primary: '#6750A4',
  onPrimary: '#FFFFFF',
  primaryContainer: '#EADDFF',
  secondary: '#625B71',
  secondaryContainer: '#E8DEF8',
  onSecondaryContainer: '#1D192B',
  surface: '#FEF7FF',
  onSurface: '#1D1B20',
  onSurfaceVariant: '#49454F',
  outline: '#79747E',
  outlineVariant: '#CAC4D0',
  surfaceContainerLow: '#F7F2FA',
  surfaceContainer: '#F3EDF7',
  surfaceContainerHigh: '#ECE6F0',
  inverseSurface: '#322F35',
  inverseOnSurface: '#F5EFF7',
} as const;

type Roles = { readonly [role in keyof typeof m3]: string };

// The light look's roles: Material's, but on the cream and tan of the app's own timer page instead
// of Material's lavender-white, so sheets, dialogs, menus and the reading page match it.
export const m3Light: Roles = {
  ...m3,
  surface: '#FFF6EC',
  outlineVariant: '#D6C2AE',
  surfaceContainerLow: '#FCEFE1',
  surfaceContainer: '#F9E8D6',
  surfaceContainerHigh: '#F5E0C8',
  inverseSurface: '#362F29',
  inverseOnSurface: '#FBEFE4',
};

// The same roles for a dark room: warm brown-black surfaces instead of Material's cool greys,
// the purple kept at the strength Material's dark scheme gives it.
export const m3Dark: Roles = {
  primary: '#D0BCFF',
  onPrimary: '#381E72',
  primaryContainer: '#4F378B',
  secondary: '#CCC2DC',
  secondaryContainer: '#4A4458',
  onSecondaryContainer: '#E8DEF8',
  surface: '#16110D',
  onSurface: '#EDE0D4',
  onSurfaceVariant: '#D6C4B4',
  outline: '#A18E7E',
  outlineVariant: '#52453A',
  surfaceContainerLow: '#1E1712',
  surfaceContainer: '#231B15',
  surfaceContainerHigh: '#2D241D',
  inverseSurface: '#EDE0D4',
  inverseOnSurface: '#382E26',
};

function roleColours(): Record<keyof typeof m3, readonly [string, string]> {
  const both = {} as Record<keyof typeof m3, readonly [string, string]>;
  for (const role of Object.keys(m3) as (keyof typeof m3)[])
    both[role] = [m3Light[role], m3Dark[role]];
  return both;
}

/**
 * The app's own colours, as CSS variables that the look sets: the light values are the app's
 * fixed colours, the dark ones the same hues at strengths readable on a dark screen.
 */
const appColours = {
  bar: [argbToCss(barColour), argbToCss(darkBarColour)],
  screen: [argbToCss(screenColour), argbToCss(darkScreenColour)],
  navSelected: [argbToCss(selectedNavColour), '#FFB74D'],
  navSelectedMore: [argbToCss(selectedNavColourMoreContrast), '#FFCC80'],
  chipSelected: [argbToCss(selectedChipColour), '#3A6410'],
  minutesLabel: [argbToCss(minutesLabelColour), '#A89A8C'],
  minutesLabelMore: [argbToCss(minutesLabelColourMoreContrast), '#D6C8BA'],
  intro: ['#BBDEFB', '#1C3550'],
  start: ['#CCFF90', '#25401A'],
  guided: ['#E1BEE7', '#3F2748'],
  pause: ['#FFFFFF', '#2D241D'],
  tooltip: ['#DFE0FF', '#2E2B45'],
  tooltipText: [m3.onSurface, '#ECE8FF'],
  dialRing: ['#FFFFFF', '#3A2E25'],
  dialArc: ['#2962FF', '#6E8FFF'],
  dialText: ['#000000', '#EDE0D4'],
  quote: ['#BBDEFB', '#1C3550'],
  link: ['#2196F3', '#90CAF9'],
  heat0: [m3Light.surfaceContainerHigh, '#2D241D'],
  heat1: [m3.primaryContainer, '#4F378B'],
  heat2: ['#CFBCFF', '#7459B4'],
  heat3: ['#9A82DB', '#A48BE6'],
  heat4: [m3.primary, '#D0BCFF'],
  buttonHover: ['#EFE9F4', '#382D25'],
  primaryOnScreen: ['#634C9F', m3Dark.primary],
  ...roleColours(),
} as const satisfies Record<string, readonly [string, string]>;

export type AppColour = keyof typeof appColours;

/** A colour of the app, as the current look has it. */
export function colour(name: AppColour): string {
  return `var(${cssName(name)})`;
}

/** The CSS variable's own name, for code that reads the value (the dial's canvas). */
export function colourVariable(name: AppColour): string {
  return cssName(name);
}

function colourVariables(look: 0 | 1): Record<string, string> {
  return Object.fromEntries(
    Object.entries(appColours).map(([name, values]) => [cssName(name), values[look]]),
  );
}

export { lookAttribute };

/** The bars' colour in each look, for the browser's own frame (theme-color). */
export const barColours = { light: appColours.bar[0], dark: appColours.bar[1] } as const;

// Sizes in rem so the browser's text-size setting scales all text.

function typeStyle(size: number, lineHeight: number, weight: number, tracking: number) {
  return {
    fontSize: rem(size),
    lineHeight: `${lineHeight / size}`,
    fontWeight: weight,
    letterSpacing: rem(tracking),
  };
}

export const typeScale = {
  headlineSmall: typeStyle(24, 32, 400, 0),
  titleLarge: typeStyle(22, 28, 400, 0),
  titleMedium: typeStyle(16, 24, 500, 0.15),
  titleSmall: typeStyle(14, 20, 500, 0.1),
  bodyLarge: typeStyle(16, 24, 400, 0.5),
  bodyMedium: typeStyle(14, 20, 400, 0.25),
  bodySmall: typeStyle(12, 16, 400, 0.4),
  labelLarge: typeStyle(14, 20, 500, 0.1),
} as const;

// A finger's target of at least 48 × 48 around a control drawn smaller (Material's minimum touch
// target): an invisible layer that reaches past the drawn shape, never shrinking a larger one.
// It lies behind the control's content, so a tooltip on a label still sees the pointer.
export const touchTarget = {
  isolation: 'isolate',
  '&::before': {
    content: '""',
    position: 'absolute',
    zIndex: -1,
    inset: 'min(0px, calc(50% - 24px))',
  },
} as const;

// Material 3 elevation level 1.
const elevation1 = '0px 1px 2px 0px rgba(0, 0, 0, 0.3), 0px 1px 3px 1px rgba(0, 0, 0, 0.15)';
const elevation2 = '0px 1px 2px 0px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)';

function palette(roles: Roles) {
  return {
    primary: { main: roles.primary, contrastText: roles.onPrimary, light: roles.primaryContainer },
    secondary: { main: roles.secondary, light: roles.secondaryContainer },
    text: { primary: roles.onSurface, secondary: roles.onSurfaceVariant },
    divider: roles.outlineVariant,
    background: { default: roles.surface, paper: roles.surface },
  };
}

// The light look is the app's own; the dark one is chosen, or follows a dark system. Which is in
// force is one attribute on <html>, so the same style sheet serves both without a re-render.
const themeVariables = { colorSchemeSelector: lookAttribute, cssVarPrefix: 'mui' } as const;

/** The app's text faces: Roboto, and until it is in, the first screen's own subset of it. */
export const fontStack = `Roboto, "${firstScreenFamily}", system-ui, sans-serif`;

// What the theme's functions are made from: breakpoints, spacing, type and motion.
const basisOptions = {
  shape: { borderRadius: 4 },
  mixins: { toolbar: { minHeight: 64 } },
  typography: {
    fontFamily: fontStack,
    htmlFontSize: 16,
    h5: typeScale.headlineSmall,
    h6: typeScale.titleLarge,
    subtitle1: typeScale.titleMedium,
    subtitle2: typeScale.titleSmall,
    body1: typeScale.bodyLarge,
    body2: typeScale.bodyMedium,
    caption: typeScale.bodySmall,
    button: { ...typeScale.labelLarge, textTransform: 'none' },
  },
} satisfies ThemeOptions;

const themeOptions: ThemeOptions = {
  cssVariables: themeVariables,
  colorSchemes: {
    // Material's red is too light for 4.5:1 on the tan screen: a deeper one.
    light: { palette: { ...palette(m3Light), error: { main: '#A8201A' } } },
    dark: { palette: { ...palette(m3Dark), error: { main: '#FFB4AB' } } },
  },
  defaultColorScheme: 'light',
  ...basisOptions,
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        ':root': { colorScheme: 'light', ...colourVariables(0) },
        [`[${lookAttribute}="dark"]`]: { colorScheme: 'dark', ...colourVariables(1) },
        // The other languages have longer words (German most): where one is wider than its
        // box on a narrow phone at large text, it is hyphenated where the browser can, and
        // broken at the edge where it cannot. English is set as it always was.
        'html:not([lang|="en"]) body': { hyphens: 'auto', overflowWrap: 'anywhere' },
      },
    },
    MuiButtonBase: {
      // Taps act at once: no control waits to see whether a double-tap zoom follows.
      styleOverrides: { root: { touchAction: 'manipulation', ...touchTarget } },
    },
    // A labelled switch or box is touched through its whole line, a small field through its
    // box: both at least a finger high (44 px) at 16 px text, and more at larger text.
    MuiFormControlLabel: { styleOverrides: { root: { minHeight: 48 } } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: { '&.MuiInputBase-sizeSmall .MuiInputBase-input': { paddingBlock: 10.5 } },
      },
    },
    // The outlined label's places in em, not px: at a larger text size it still sits on the
    // outline and above the value, not over it (the same places at 16 px).
    MuiInputLabel: {
      styleOverrides: {
        outlined: {
          transform: 'translate(14px, 1em) scale(1)',
          '&.MuiInputLabel-sizeSmall': { transform: 'translate(14px, 0.5625em) scale(1)' },
          // A touch on the raised label reaches the field under it.
          '&.MuiInputLabel-shrink': {
            transform: 'translate(14px, -0.5625em) scale(0.75)',
            pointerEvents: 'none',
          },
        },
      },
    },
    MuiToolbar: {
      styleOverrides: { root: { minHeight: 64, '@media (min-width: 0px)': { minHeight: 64 } } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: { root: { color: colour('onSurface') } },
    },
    MuiButton: {
      styleOverrides: {
        root: { textTransform: 'none', borderRadius: 9999, paddingInline: 24, minHeight: 40 },
        // A text button takes its colour's main tone (primary by default, error for a deletion).
        text: { paddingInline: 12 },
        // On the tan screen the primary purple falls just short of 4.5:1; outlined labels (and
        // links there) are a shade deeper.
        outlined: { '&.MuiButton-colorPrimary': { color: colour('primaryOnScreen') } },
        contained: {
          // The Material 3 elevated button.
          backgroundColor: colour('surfaceContainerLow'),
          color: colour('primary'),
          boxShadow: elevation1,
          '&:hover': {
            backgroundColor: colour('buttonHover'),
            boxShadow: elevation2,
          },
          '&:active': { boxShadow: elevation1 },
          '&.Mui-focusVisible': { boxShadow: elevation1 },
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          height: 32,
          borderRadius: 8,
          position: 'relative',
          ...touchTarget,
          border: `1px solid ${colour('outlineVariant')}`,
          ...typeScale.labelLarge,
        },
        label: { paddingInline: 16 },
      },
    },
    MuiTabs: {
      styleOverrides: {
        root: { minHeight: 48, borderBottom: `1px solid ${colour('outlineVariant')}` },
      },
    },
    MuiTab: {
      styleOverrides: {
        root: {
          textTransform: 'none',
          minHeight: 48,
          ...typeScale.titleSmall,
          color: colour('onSurfaceVariant'),
          '&.Mui-selected': { color: colour('primary') },
        },
      },
    },
    // Sheets and menus on the look's own surfaces: no grey overlay of dark elevation over them.
    MuiDrawer: {
      styleOverrides: {
        paper: { backgroundColor: colour('surfaceContainerLow'), backgroundImage: 'none' },
      },
    },
    // A menu's choices a finger high on every screen (MUI makes them 36 from 600 px wide); one
    // longer than a narrow phone's width at large text takes a second line.
    MuiMenuItem: {
      styleOverrides: {
        root: {
          minHeight: 48,
          '@media (min-width: 600px)': { minHeight: 48 },
          whiteSpace: 'normal',
        },
      },
    },
    MuiPopover: {
      styleOverrides: {
        paper: { backgroundColor: colour('surfaceContainer'), backgroundImage: 'none' },
      },
    },
    MuiDialog: {
      styleOverrides: {
        paper: {
          borderRadius: 28,
          backgroundColor: colour('surfaceContainerHigh'),
          backgroundImage: 'none',
        },
      },
    },
    MuiDialogTitle: {
      styleOverrides: { root: { ...typeScale.headlineSmall, padding: '24px 24px 16px' } },
    },
    MuiDialogContent: {
      styleOverrides: { root: { padding: '0 24px', color: colour('onSurfaceVariant') } },
    },
    MuiDialogActions: {
      styleOverrides: { root: { padding: 24, gap: 8 } },
    },
    MuiTooltip: {
      styleOverrides: {
        tooltip: {
          backgroundColor: colour('inverseSurface'),
          color: colour('inverseOnSurface'),
          borderRadius: 4,
          ...typeScale.bodySmall,
        },
        arrow: { color: colour('inverseSurface') },
      },
    },
  },
};

let made: Theme | null = null;

/**
 * The app's theme, made when first asked for: with both looks' variables it is the largest single
 * piece of the app's start, which the app then gives a task of its own.
 */
export function appTheme(): Theme {
  made ??= createTheme(themeOptions);
  return made;
}

/**
 * The theme's values (colours of both looks, variables, type, component styles) as JSON, for the
 * build: the browser revives them (`compiled_theme.ts`) instead of computing them again.
 */
export function themeData(): string {
  const theme = appTheme();
  // The variables as the theme provider uses them.
  return JSON.stringify({ ...theme, vars: theme.generateThemeVars() });
}

/**
 * What the theme's functions are made from (breakpoints, spacing, type, motion), without the
 * looks and component styles, whose values the build has already worked out.
 */
export function themeBasis(): { options: ThemeOptions; variables: typeof themeVariables } {
  return { options: basisOptions, variables: themeVariables };
}
