/** Logical pixels as rem, so the browser's text-size setting scales them. */
export const rem = (px: number): string => `${px / 16}rem`;
