import { createRoot, hydrateRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/400-italic.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { AppRoot } from './app_root.tsx';
import { createEmotionCache } from './emotion_cache.ts';
import { takeEarlyPresses } from './platform/early_presses.ts';
import { whenIdle } from './platform/when_idle.ts';
import { loadLaterParts } from './widgets/later_parts.ts';

export { Tavinel } from './app_root.tsx';

export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  // From here React sees the presses itself; those made before it came are pressed again.
  const early = takeEarlyPresses();
  const onReady = () => {
    // For the benchmark: the moment the app answers presses itself.
    performance.mark('tavinel-ready');
    early.replay();
    whenIdle(loadLaterParts);
  };
  const app = <AppRoot cache={createEmotionCache()} onReady={onReady} />;
  // The build writes the first screen into index.html; the dev server serves it empty.
  if (root.firstElementChild) hydrateRoot(root, app);
  else createRoot(root).render(app);
}

main();
