import { Suspense, lazy, useState } from 'react';
import { LogOffLayout } from './log_off.tsx';
import { loadHistory, loadedHistory } from './history_preload.ts';

/**
 * The History page, its code in a chunk of its own. Once the chunk has arrived (the app fetches
 * it while idle when the log is on) the page is drawn at once, without a turn of Suspense;
 * until then the chat icon stands where it always stands. A failed import is tried afresh on
 * the next mount.
 */
export function HistoryPage() {
  const [Lazy] = useState(() => lazy(loadHistory));
  const loaded = loadedHistory();
  if (loaded) return <loaded.default />;
  return (
    <Suspense fallback={<LogOffLayout />}>
      <Lazy />
    </Suspense>
  );
}
