// A page whose code comes in a chunk of its own may fail to load (a flaky network, or an old
// tab after a new version was deployed); the frame around it stays and offers another try.
import { t } from '@lingui/core/macro';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';

/** Shows the page in `children`, or one line and "Try again" when it fails. */
export function PageBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary FallbackComponent={PageLoadFailed}>{children}</ErrorBoundary>;
}

export function PageLoadFailed({ resetErrorBoundary }: Pick<FallbackProps, 'resetErrorBoundary'>) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 2 }}>
      <Typography role="alert">{t`This page could not be loaded.`}</Typography>
      <Button variant="outlined" onClick={() => resetErrorBoundary()}>
        {t`Try again`}
      </Button>
    </Box>
  );
}

type PageModule<P> = { default: ComponentType<P> };
type PageLoader<P> = () => Promise<PageModule<P>>;

const loaded = new WeakMap<object, unknown>();
const loading = new WeakMap<object, Promise<unknown>>();

/**
 * Loads a page's chunk once, for instance as a tap on its tab begins, so that it is on its way
 * while the finger is still down. A failed load is forgotten, so the next one imports afresh.
 */
export function preloadPage<M extends { default: unknown }>(load: () => Promise<M>): Promise<M> {
  let pending = loading.get(load) as Promise<M> | undefined;
  if (!pending) {
    pending = load().then(
      (module) => {
        loaded.set(load, module);
        return module;
      },
      (error: unknown) => {
        loading.delete(load);
        throw error;
      },
    );
    loading.set(load, pending);
  }
  return pending;
}

interface LazyPageProps<P extends object> {
  load: PageLoader<P>;
  props: P;
}

/**
 * A page loaded on first show, and shown in the same frame once its chunk is there. Not
 * React.lazy: a Suspense boundary holds what it reveals back until 300 ms after its empty
 * fallback was shown. A failed load is thrown where the page renders, for the boundary above;
 * each mount after it (as after "Try again") imports afresh.
 */
export function LazyPage<P extends object>({ load, props }: LazyPageProps<P>) {
  const [module, setModule] = useState(() => loaded.get(load) as PageModule<P> | undefined);
  useEffect(() => {
    if (module) return;
    let shown = true;
    preloadPage(load).then(
      (arrived) => {
        if (shown) setModule(arrived);
      },
      (error: unknown) => {
        if (shown)
          setModule(() => {
            throw error;
          });
      },
    );
    return () => {
      shown = false;
    };
  }, [load, module]);
  if (!module) return null;
  const Page = module.default;
  return <Page {...props} />;
}
