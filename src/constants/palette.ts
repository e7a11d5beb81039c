// The app's own colours as 0xAARRGGBB, in one place for the frame, the dial, the timer page and
// the web-app manifest. The Material theme's roles live in the theme.

/** The top bar and the bottom navigation bar. */
export const barColour = 0xfff5e0c8;
/** The screen behind the pages, and the dial's disc. */
export const screenColour = 0xfff0d1ad;
/** The bars in the dark look: a deep brown-black. */
export const darkBarColour = 0xff241b14;
/** The screen in the dark look. */
export const darkScreenColour = 0xff16110d;
/** The selected navigation item: amber 800. */
export const selectedNavColour = 0xffff8f00;
/** The same amber, dark enough for 4.5:1 on the bar, for a system that asks for more contrast. */
export const selectedNavColourMoreContrast = 0xff955400;

/** The selected minutes chip: light green accent A200. */
export const selectedChipColour = 0xffb2ff59;
/** The "Minutes:" label: grey 500. */
export const minutesLabelColour = 0xff9e9e9e;
/** A grey dark enough for 4.5:1 on the screen, for a system that asks for more contrast. */
export const minutesLabelColourMoreContrast = 0xff5b5b5b;

/** The media query of a system that asks for more contrast. */
export const moreContrast = '@media (prefers-contrast: more)';
