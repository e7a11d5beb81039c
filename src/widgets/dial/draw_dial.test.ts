import { drawDial, type DialContext } from './draw_dial.ts';

type Call = [string, ...unknown[]];

// Records every call and every style set, in order.
// Digits stand on the baseline, as Roboto's do: 39 up, nothing below.
function createRecordingContext(ascent = 39, descent = 0): { ctx: DialContext; calls: Call[] } {
  const calls: Call[] = [];
  const method =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const target = {
    clearRect: method('clearRect'),
    beginPath: method('beginPath'),
    arc: method('arc'),
    stroke: method('stroke'),
    fill: method('fill'),
    fillText: method('fillText'),
    measureText: (text: string) => {
      calls.push(['measureText', text]);
      return { actualBoundingBoxAscent: ascent, actualBoundingBoxDescent: descent } as TextMetrics;
    },
  };
  // The trap notes each style and returns true without storing it; returning false would make the
  // assignment throw in a module. Method reads pass through to `target`.
  const ctx = new Proxy(target, {
    set(_object, property, value) {
      calls.push([`set ${String(property)}`, value]);
      return true;
    },
  }) as unknown as DialContext;
  return { ctx, calls };
}

/**
 * Canvas angles run clockwise from three o'clock, so three quarters of a turn is twelve.
 */
const top = (3 * Math.PI) / 2;
const ring: Call[] = [
  ['set lineWidth', 20],
  ['set lineCap', 'butt'],
  ['set strokeStyle', '#ffffff'],
  ['beginPath'],
  ['arc', 125, 125, 125, 0, 2 * Math.PI],
  ['stroke'],
];
const arc = (sweep: number): Call[] => [
  ['set strokeStyle', '#2962ff'],
  ['beginPath'],
  ['arc', 125, 125, 125, top, top + sweep],
  ['stroke'],
];
/**
 * The disc's radius is about 113.6, just inside the ring's inner edge at 125 - 10 = 115.
 */
const discAndText = (text: string): Call[] => [
  ['set fillStyle', '#f0d1ad'],
  ['beginPath'],
  ['arc', 125, 125, 250 / 2.2, 0, 2 * Math.PI],
  ['fill'],
  ['set fillStyle', '#000000'],
  ['set font', '55px Roboto, sans-serif'],
  ['set textAlign', 'center'],
  ['set textBaseline', 'alphabetic'],
  ['measureText', text],
  // The ink box's middle on the centre: the baseline half its height below.
  ['fillText', text, 125, 125 + 39 / 2],
];
/**
 * The stroke reaches 10 beyond the square on each side, hence 250 + 20 from -10.
 */
const clear: Call = ['clearRect', -10, -10, 270, 270];

describe('drawDial', () => {
  // At fraction 0 the arc's calls must be missing altogether, not drawn with a sweep of nothing.
  it.each([
    { name: 'empty: ring, disc and text, no arc', fraction: 0, text: '20:00', arcCalls: [] },
    {
      name: 'a quarter left: arc from 12 to 3 o’clock',
      fraction: 0.25,
      text: '05:00',
      arcCalls: arc(Math.PI / 2),
    },
    {
      name: 'full: the arc covers the ring',
      fraction: 1,
      text: '15:00',
      arcCalls: arc(2 * Math.PI),
    },
  ])('$name', ({ fraction, text, arcCalls }) => {
    const { ctx, calls } = createRecordingContext();
    drawDial(ctx, 250, fraction, text);
    expect(calls).toEqual([clear, ...ring, ...arcCalls, ...discAndText(text)]);
  });

  it('centres glyphs that reach below the baseline by their whole ink box', () => {
    const { ctx, calls } = createRecordingContext(30, 10);
    drawDial(ctx, 250, 0, 'gy');
    // 30 above and 10 below the baseline: the box's middle lies 10 above it.
    expect(calls.at(-1)).toEqual(['fillText', 'gy', 125, 135]);
  });

  it('uses the font family it is given', () => {
    const { ctx, calls } = createRecordingContext();
    drawDial(ctx, 250, 0.5, '10:00', 'Roboto, system-ui, sans-serif');
    expect(calls).toContainEqual(['set font', '55px Roboto, system-ui, sans-serif']);
  });
});
