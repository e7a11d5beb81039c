// Code the first screen does not need, in chunks of their own: the tooltip and its popper, and
// the about dialog with its modal and focus trap. Loaded once the first screen is interactive,
// or at once when asked for first.
type Loader<T> = () => Promise<T>;

interface LaterPart<T> extends Loader<T> {
  /** Settles when the part has come, without asking for it: the first screen never waits. */
  arrived(): Promise<T>;
}

function once<T>(load: Loader<T>): LaterPart<T> {
  let loading: Promise<T> | null = null;
  let arrive: (part: T) => void = () => undefined;
  const arrival = new Promise<T>((resolve) => {
    arrive = resolve;
  });
  const start = () => {
    loading ??= load();
    // A failed load (offline before it was cached) may be tried again.
    loading.then(arrive, () => {
      loading = null;
    });
    return loading;
  };
  return Object.assign(start, { arrived: () => arrival });
}

export const loadTooltip = once(() => import('@mui/material/Tooltip').then((m) => m.default));
export const loadAboutDialog = once(() => import('./about_dialog.tsx'));

export function loadLaterParts(): void {
  void loadTooltip().catch(() => undefined);
  void loadAboutDialog().catch(() => undefined);
}
