// Built into CSS when the app is built (see themeCss); the browser never runs this module.
import createCache from '@emotion/cache';
import { css, type CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import { appTheme, colour } from '../../theme/theme.ts';
import { rem } from '../../utils/rem.ts';
import { pageClass, parts } from './page_parts.ts';
import { readingStyle, textStyle } from './reading_style.ts';

const amberA200 = '#FFD740';

const tab = (t: Theme): CSSObject => ({
  // What a Material button resets.
  appearance: 'none',
  margin: 0,
  border: 0,
  borderRadius: 0,
  outline: 0,
  backgroundColor: 'transparent',
  cursor: 'pointer',
  userSelect: 'none',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
  // A fixed tab sharing the bar's width equally.
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  verticalAlign: 'middle',
  // Equal shares while the labels fit; a label never narrower than its word, so where larger
  // text leaves no room the tabs take a second line instead of running into each other.
  flex: '1 1 0',
  minWidth: 'max-content',
  minHeight: 48,
  padding: '0 8px',
  overflow: 'hidden',
  whiteSpace: 'normal',
  textAlign: 'center',
  ...textStyle(t, 'subtitle2'),
  textTransform: 'none',
  color: colour('onSurfaceVariant'),
  transition: t.transitions.create('background-color', {
    duration: t.transitions.duration.shortest,
  }),
  [`&.${parts.selected}`]: { color: colour('primary') },
  [`&.${parts.selected} > .${parts.label}::after`]: { opacity: 1, transform: 'none' },
  // The state layers of a pressed or keyboard-focused tab.
  '&:active, &:focus-visible': {
    backgroundColor: `color-mix(in srgb, ${colour('primary')} 10%, transparent)`,
  },
});

// The underline sits under the label only, as wide as its text.
const label = (t: Theme): CSSObject => ({
  position: 'relative',
  flexGrow: 1,
  display: 'flex',
  alignItems: 'center',
  '&::after': {
    content: '""',
    position: 'absolute',
    insetInline: 0,
    bottom: 0,
    height: rem(5),
    borderRadius: `${rem(5)} ${rem(5)} 0 0`,
    backgroundColor: amberA200,
    opacity: 0,
    transform: 'scaleX(0.4)',
    transition: t.transitions.create(['opacity', 'transform']),
  },
});

/** The whole page's look, made from the theme once, when the page's code arrives. */
export function pageStyle(t: Theme): CSSObject {
  return {
    flex: '1 1 auto',
    alignSelf: 'stretch',
    width: '100%',
    height: '100%',
    minWidth: 0,
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: colour('surface'),
    color: colour('onSurface'),
    [`& .${parts.bar}`]: {
      flexShrink: 0,
      display: 'flex',
      flexDirection: 'column',
      width: '100%',
      boxSizing: 'border-box',
      backgroundColor: colour('surface'),
      color: colour('onSurface'),
    },
    [`& .${parts.tabs}`]: {
      display: 'flex',
      flexWrap: 'wrap',
      minHeight: 48,
      borderBottom: `1px solid ${colour('outlineVariant')}`,
    },
    [`& .${parts.tab}`]: tab(t),
    [`& .${parts.label}`]: label(t),
    [`& .${parts.pager}`]: {
      flex: '1 1 auto',
      minHeight: 0,
      display: 'flex',
      overflowX: 'auto',
      overflowY: 'hidden',
      scrollSnapType: 'x mandatory',
      overscrollBehaviorX: 'contain',
      scrollbarWidth: 'none',
      '&::-webkit-scrollbar': { display: 'none' },
      // One swipe moves one page, however fast the finger.
      '& > *': {
        flex: '0 0 100%',
        minWidth: 0,
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
      },
    },
    [`& .${parts.view}`]: {
      height: '100%',
      boxSizing: 'border-box',
      overflowY: 'auto',
      overscrollBehaviorY: 'contain',
      padding: rem(16),
      // Reading only: no selection, and no callout on a long press.
      userSelect: 'none',
      WebkitUserSelect: 'none',
      WebkitTouchCallout: 'none',
    },
    // On a wide screen the lines keep to about 70 characters.
    // German and others have words longer than a narrow phone's line at large text: they are
    // hyphenated where the browser knows the language, and broken at the edge otherwise.
    [`& .${parts.text}`]: {
      ...readingStyle(t),
      maxWidth: '34em',
      marginInline: 'auto',
      hyphens: 'auto',
      overflowWrap: 'break-word',
    },
  };
}

/**
 * The page's style sheet, made from the theme when the app is built (imported as
 * `page_style.ts?theme.css`): showing the page costs no style work at run time.
 */
export function themeCss(): string {
  const cache = createCache({ key: 'reading' });
  return cache.insert(`.${pageClass}`, css(pageStyle(appTheme())), cache.sheet, false) ?? '';
}
