// Whether a sitting's end is worth a summary, from the page's own events alone: the timer page
// asks before it fetches the summary's code, so a false start leaves the dial as it stands.
import type { SessionEvent } from '../../session_log/events.ts';

/** Ran its length, or lasted a minute or more (an open one ended, one stopped early). */
export function sumsUp(sitting: readonly SessionEvent[]): boolean {
  const [start, end] = sitting;
  if (!start || !end) return false;
  if (end.text === 'Session Completed' && !start.plan?.open) return true;
  return (end.satSeconds ?? (end.instant - start.instant) / 1000) >= 60;
}
