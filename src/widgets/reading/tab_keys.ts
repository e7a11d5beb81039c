/**
 * The tab a key moves the focus to in a row of `count` tabs, from the tab at `from`, or null
 * for a key that does not move it: the arrows step and wrap around, Home and End go to the ends.
 */
export function tabAfterKey(key: string, from: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
