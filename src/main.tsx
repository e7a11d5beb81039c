import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { Home } from './home.tsx';
import { afterNextPaint } from './platform/after_paint.ts';
import { podNeedsStart } from './platform/pod_settings.ts';
import { theme } from './theme.ts';

/** The root of the app's own screens: the home screen and nothing else. */
export function Tavinel() {
  return <Home />;
}

export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StrictMode>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Tavinel />
      </ThemeProvider>
    </StrictMode>,
  );
}

/**
 * Picks up a Pod connection made earlier on this device, or coming back from the identity
 * provider, once the first screen is up: the timer never waits on the Pod.
 */
function startPod(): void {
  if (!podNeedsStart()) return;
  afterNextPaint(() => {
    void import('./platform/pod_device.ts').then((pod) => pod.startDevicePod());
  });
}

main();
startPod();
