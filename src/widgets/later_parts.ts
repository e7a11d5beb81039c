// Code the first screen does not need, in chunks of their own: the tooltip and its popper, and
// the about dialog with its modal and focus trap. Loaded once the first screen is interactive,
// or at once when asked for first.
type Loader<T> = () => Promise<T>;

function once<T>(load: Loader<T>): Loader<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load();
    // A failed load (offline before it was cached) may be tried again.
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
}

export const loadTooltip = once(() => import('@mui/material/Tooltip').then((m) => m.default));
export const loadAboutDialog = once(() => import('./about_dialog.tsx'));

export function loadLaterParts(): void {
  void loadTooltip().catch(() => undefined);
  void loadAboutDialog().catch(() => undefined);
}
