// The History page's code and, while the log is on, the log itself, loaded when the app is
// idle: opening the page then shows its figures at once. In the first load, so kept tiny.
import { loadOnce } from '../../lib/load_once.ts';
import { isLogOn } from '../../platform/storage/log_switch.ts';
import { whenIdle } from '../../platform/time/when_idle.ts';

type HistoryModule = typeof import('./history.tsx');

export const loadHistory = loadOnce((): Promise<HistoryModule> => import('./history.tsx'));

/** The page's module once it has arrived, so it can be shown without waiting a turn. */
export const loadedHistory = (): HistoryModule | null => loadHistory.loaded() ?? null;

export function warmHistoryWhenIdle(scope: Window = window): void {
  if (!isLogOn()) return;
  const warm = () => {
    loadHistory()
      .then((module) => module.warm())
      .catch(() => undefined); // the page says what went wrong when it is opened
  };
  whenIdle(warm, 5000, scope);
}
