import { useEffect, useState } from 'react';

type ReadingPageModule = typeof import('./instructions.tsx');

let loaded: ReadingPageModule | undefined;
let loading: Promise<ReadingPageModule> | undefined;

/**
 * Loads the reading page's own chunk, once. Called as a tap on Text begins, so the chunk is on
 * its way while the finger is still down.
 */
export function loadReadingPage(): Promise<ReadingPageModule> {
  loading ??= import('./instructions.tsx').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The reading page, rendered in the same frame as the tap once its chunk is there, else as soon
 * as it arrives. Not React.lazy: a Suspense boundary would hold the page back until 300 ms after
 * its empty fallback was shown.
 */
export function ReadingPage() {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let shown = true;
    loadReadingPage().then(
      (arrived) => shown && setModule(arrived),
      (error: unknown) =>
        // Thrown where the page renders, as a failed lazy import would be.
        shown &&
        setModule(() => {
          throw error;
        }),
    );
    return () => {
      shown = false;
    };
  }, [module]);
  return module ? <module.default /> : null;
}
