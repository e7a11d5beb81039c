/*
 * Builds one light Material UI theme while the module loads and exports it with the colour roles
 * and type styles it is made from. The colours in `m3` go two ways: into the palette, which MUI's
 * components read by default, and straight into the component overrides, for surfaces and outlines
 * the palette has no slot for here. Type sizes pass through `typeStyle` into `typeScale`, which
 * feeds both the typography variants and several overrides. Since `createTheme` runs at once, the
 * constants it reads have to be declared above it. Colours enter as plain strings, so a new look
 * needs a new theme object.
 */
import { createTheme } from '@mui/material/styles';
import { rem } from './utils/rem.ts';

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

// Sizes in rem so the browser's text-size setting scales all text.

function typeStyle(size: number, lineHeight: number, weight: number, tracking: number) {
  // The line height becomes a bare ratio, which CSS multiplies by the element's own font size, so
  // lines grow with the text: 24 over 16 gives "1.5", and 32 over 24 gives about "1.333". Size and
  // tracking go through `rem` instead, and `size` must not be 0, as it is the divisor.
  return {
    fontSize: rem(size),
    lineHeight: `${lineHeight / size}`,
    fontWeight: weight,
    letterSpacing: rem(tracking),
  };
}

/**
 * Arguments are font size, line height, weight and tracking, the lengths in pixels before
 * conversion. Entries are also spread into chips, tabs, dialog titles and tooltips, so changing
 * one moves those controls along with its typography variant.
 */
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

// Material 3 elevation level 1.
const elevation1 = '0px 1px 2px 0px rgba(0, 0, 0, 0.3), 0px 1px 3px 1px rgba(0, 0, 0, 0.15)';
/**
 * Used only while a contained button is hovered. The pressed and keyboard-focus rules there set
 * level 1 again; they are as specific as the hover rule and win by coming after it, so their order
 * matters. They leave the hover background in place, since they change the shadow alone.
 */
const elevation2 = '0px 1px 2px 0px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)';

// No colorSchemes entry: without a dark scheme the light one holds in both system modes.
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: m3.primary, contrastText: m3.onPrimary, light: m3.primaryContainer },
    secondary: { main: m3.secondary, light: m3.secondaryContainer },
    text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
    divider: m3.outlineVariant,
    background: { default: m3.surface, paper: m3.surface },
  },
  shape: { borderRadius: 4 },
  mixins: { toolbar: { minHeight: 64 } },
  typography: {
    fontFamily: 'Roboto, "Roboto First", system-ui, sans-serif',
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
  components: {
    MuiCssBaseline: {
      // Keep the page light even where the system prefers dark.
      styleOverrides: { ':root': { colorScheme: 'light' } },
    },
    MuiButtonBase: {
      // Taps act at once: no control waits to see whether a double-tap zoom follows.
      styleOverrides: { root: { touchAction: 'manipulation' } },
    },
    MuiToolbar: {
      styleOverrides: { root: { minHeight: 64, '@media (min-width: 0px)': { minHeight: 64 } } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: { root: { color: m3.onSurface } },
    },
    MuiButton: {
      styleOverrides: {
        root: { textTransform: 'none', borderRadius: 9999, paddingInline: 24, minHeight: 40 },
        text: { color: m3.primary, paddingInline: 12 },
        contained: {
          // The Material 3 elevated button.
          backgroundColor: m3.surfaceContainerLow,
          color: m3.primary,
          boxShadow: elevation1,
          '&:hover': { backgroundColor: '#EFE9F4', boxShadow: elevation2 },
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
          border: `1px solid ${m3.outlineVariant}`,
          ...typeScale.labelLarge,
        },
        label: { paddingInline: 16 },
      },
    },
    MuiTabs: {
      styleOverrides: { root: { minHeight: 48, borderBottom: `1px solid ${m3.outlineVariant}` } },
    },
    MuiTab: {
      styleOverrides: {
        root: {
          textTransform: 'none',
          minHeight: 48,
          ...typeScale.titleSmall,
          color: m3.onSurfaceVariant,
          '&.Mui-selected': { color: m3.primary },
        },
      },
    },
    MuiDialog: {
      styleOverrides: {
        paper: {
          borderRadius: 28,
          backgroundColor: m3.surfaceContainerHigh,
          backgroundImage: 'none',
        },
      },
    },
    MuiDialogTitle: {
      styleOverrides: { root: { ...typeScale.headlineSmall, padding: '24px 24px 16px' } },
    },
    MuiDialogContent: {
      styleOverrides: { root: { padding: '0 24px', color: m3.onSurfaceVariant } },
    },
    MuiDialogActions: {
      styleOverrides: { root: { padding: 24, gap: 8 } },
    },
    MuiTooltip: {
      styleOverrides: {
        tooltip: {
          backgroundColor: m3.inverseSurface,
          color: m3.inverseOnSurface,
          borderRadius: 4,
          ...typeScale.bodySmall,
        },
        arrow: { color: m3.inverseSurface },
      },
    },
  },
});
