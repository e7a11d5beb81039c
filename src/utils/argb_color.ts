/** 0xAARRGGBB as a CSS colour: #rrggbb, or #rrggbbaa when not opaque. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  if (alpha === 0xff) return `#${rgb}`;
  return `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
