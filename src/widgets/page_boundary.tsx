// A page whose code comes in a chunk of its own may fail to load (a flaky network, or an old
// tab after a new version was deployed); the frame around it stays and offers another try.
import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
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
      <Typography role="alert">This page could not be loaded.</Typography>
      <Button variant="outlined" onClick={() => resetErrorBoundary()}>
        Try again
      </Button>
    </Box>
  );
}

interface LazyPageProps<P extends object> {
  load: () => Promise<{ default: ComponentType<P> }>;
  props: P;
}

/**
 * A page loaded on first show. A failed import stays failed inside a `lazy`, so each mount
 * (as after "Try again") imports afresh; a loaded module costs nothing the second time.
 */
export function LazyPage<P extends object>({ load, props }: LazyPageProps<P>) {
  const [Page] = useState(() => lazy(load));
  return (
    <Suspense fallback={null}>
      <Page {...props} />
    </Suspense>
  );
}
