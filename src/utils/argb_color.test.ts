/*
 * Covers opaque colours, written without alpha, and half-transparent black, which keeps 80.
 */
import { argbToCss } from './argb_color.ts';

describe('argbToCss', () => {
  it.each([
    [0xff2962ff, '#2962ff'],
    [0xfff0d1ad, '#f0d1ad'],
    [0x80000000, '#00000080'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
