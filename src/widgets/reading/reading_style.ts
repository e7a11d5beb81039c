import type { CSSObject } from '@emotion/react';
import type { Theme, TypographyVariant } from '@mui/material/styles';
import { colour } from '../../theme/theme.ts';
import { rem } from '../../utils/rem.ts';

/** The font properties of one of the theme's text styles. */
export function textStyle(theme: Theme, variant: TypographyVariant): CSSObject {
  const { fontFamily, fontSize, fontWeight, fontStyle, lineHeight, letterSpacing } =
    theme.typography[variant];
  return { fontFamily, fontSize, fontWeight, fontStyle, lineHeight, letterSpacing };
}

// Sizes in rem so that the browser's text-size setting scales the page.

const blockGap = rem(8);
const quoteBlue = colour('quote'); // blue 100 in the light look
const linkBlue = colour('link'); // blue 500 in the light look

/** One reading style for all texts: the theme's type scale with body text at 20. */
export const readingStyle = (theme: Theme): CSSObject => ({
  display: 'flex',
  flexDirection: 'column',
  gap: blockGap,
  '& p': {
    ...textStyle(theme, 'body2'),
    fontSize: rem(20),
    margin: 0,
    textAlign: 'start',
    // Keeps the two spaces between sentences; soft line ends are already spaces.
    whiteSpace: 'pre-wrap',
  },
  '& h1': { ...textStyle(theme, 'h5'), margin: 0, padding: 0, textAlign: 'start' },
  '& h2': { ...textStyle(theme, 'h6'), margin: 0 },
  '& h3': { ...textStyle(theme, 'subtitle1'), margin: 0 },
  '& h4, & h5, & h6': { ...textStyle(theme, 'body1'), margin: 0 },
  '& em': { fontStyle: 'italic' },
  '& strong': { fontWeight: 700 },
  '& del': { textDecoration: 'line-through' },
  '& a': { color: linkBlue },
  '& code': {
    fontFamily: 'monospace',
    fontSize: rem(20 * 0.85),
    backgroundColor: colour('surface'),
  },
  '& blockquote': {
    display: 'flex',
    flexDirection: 'column',
    gap: blockGap,
    margin: 0,
    padding: rem(8),
    borderRadius: rem(2),
    backgroundColor: quoteBlue,
  },
  '& hr': {
    height: 0,
    margin: 0,
    border: 'none',
    borderTop: `${rem(5)} solid ${colour('outlineVariant')}`,
  },
  '& ul, & ol': { margin: 0, paddingInlineStart: rem(24) },
});
