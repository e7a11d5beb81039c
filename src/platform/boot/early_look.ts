// Runs in the page's head before anything is drawn: names the look on <html> from the choice kept
// on this device, so a dark room never sees the light screen flash first (and the reverse).

/** Where the look is kept: 'system', 'light' or 'dark'. */
export const lookKey = 'tavinel.look';

export function applyEarlyLook(
  root: Element = document.documentElement,
  storage: Pick<Storage, 'getItem'> | null = safeStorage(),
  prefersDark: () => boolean = () => matchMedia('(prefers-color-scheme: dark)').matches,
): void {
  let look: string | null = null;
  try {
    look = storage?.getItem(lookKey) ?? null;
  } catch {
    // storage refused: the system's choice holds
  }
  const dark = look === 'dark' || (look !== 'light' && prefersDark());
  root.setAttribute('data-look', dark ? 'dark' : 'light');
}

function safeStorage(): Pick<Storage, 'getItem'> | null {
  try {
    return globalThis.localStorage;
  } catch {
    return null;
  }
}
