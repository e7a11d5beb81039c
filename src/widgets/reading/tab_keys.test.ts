/*
 * Checks which tab index each key leads to, including the wrap at both ends and the null for keys
 * that move nothing.
 */
import { tabAfterKey } from './tab_keys.ts';

describe('tabAfterKey', () => {
  it.each([
    ['ArrowRight steps on', 'ArrowRight', 1, 2],
    ['ArrowRight wraps from the last to the first', 'ArrowRight', 3, 0],
    ['ArrowLeft steps back', 'ArrowLeft', 2, 1],
    ['ArrowLeft wraps from the first to the last', 'ArrowLeft', 0, 3],
    ['Home goes to the first', 'Home', 2, 0],
    ['End goes to the last', 'End', 1, 3],
    ['other keys leave the focus', 'Enter', 1, null],
    ['vertical arrows leave the focus', 'ArrowDown', 1, null],
  ])('%s', (_name, key, from, to) => {
    // With four tabs the indexes run from 0 to 3: (3 + 1) % 4 gives 0, and (0 - 1 + 4) % 4 gives
    // 3.
    expect(tabAfterKey(key, from, 4)).toBe(to);
  });
});
