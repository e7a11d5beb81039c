// The names the theme's CSS variables and its look attribute go by, apart from the theme itself:
// the first screen's small entry reads them (the dial's canvas colours) without loading MUI.

/** The CSS variable of one of the app's colours: `dialRing` is `--tv-dial-ring`. */
export function colourVariableName(name: string): string {
  return `--tv-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** The selector attribute on <html> that names the look in force. */
export const lookAttribute = 'data-look';

/** The face the first screen's text is set in while Roboto itself loads: a subset of it. */
export const firstScreenFamily = 'Roboto First';
