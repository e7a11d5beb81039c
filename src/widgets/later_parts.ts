// Code the first screen does not need, in chunks of their own: the tooltip and its popper, and
// the about dialog with its modal and focus trap. Loaded once the first screen is interactive,
// or at once when asked for first.
import { loadOnce } from '../lib/load_once.ts';

export const loadTooltip = loadOnce(() => import('@mui/material/Tooltip').then((m) => m.default));
export const loadAboutDialog = loadOnce(() => import('./about_dialog.tsx'));

export function loadLaterParts(): void {
  void loadTooltip().catch(() => undefined);
  void loadAboutDialog().catch(() => undefined);
}
