import { StrictMode, useEffect, type ReactNode } from 'react';
import { CacheProvider, type EmotionCache } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { Home } from '../home.tsx';
import { LookSync } from './look_sync.tsx';
import { deviceDisplaySettings } from '../platform/storage/display_settings.ts';
import { appTheme } from '../theme/theme.ts';
import {
  browserTimerServices,
  TimerServicesContext,
  type TimerServices,
} from '../widgets/timer.tsx';

/** The root of the app's own screens: the home screen and nothing else. */
export function Tavinel() {
  return <Home />;
}

export interface AppRootProps {
  cache: EmotionCache;
  /** The theme; made anew where none is given (the build's prerender, the tests). */
  theme?: Theme;
  /** The page's head already holds the theme's variables (the prerendered page's): none are added. */
  themeVariablesInPage?: boolean;
  /** Called once, after the first commit (or hydration) has run its effects. */
  onReady?: () => void;
  /** What the timer page is built with; the build's prerender gives it silent services. */
  timerServices?: TimerServices;
}

/** The whole tree, the same for the browser and for the build's prerender. */
export function AppRoot({
  cache,
  theme = appTheme(),
  themeVariablesInPage = false,
  onReady,
  timerServices = browserTimerServices,
}: AppRootProps) {
  return (
    <StrictMode>
      <CacheProvider value={cache}>
        {/* The look is kept by the display settings, not by the theme's own storage. */}
        <ThemeProvider
          theme={theme}
          disableStyleSheetGeneration={themeVariablesInPage}
          defaultMode={deviceDisplaySettings().getSnapshot().look}
          storageManager={null}
          // The page's look is on <html> before the first paint, so hydration can take it at
          // once: without this the whole tree renders a second time right after hydrating.
          noSsr
          disableTransitionOnChange
        >
          <CssBaseline />
          <LookSync />
          <TimerServicesContext value={timerServices}>
            <Tavinel />
          </TimerServicesContext>
        </ThemeProvider>
      </CacheProvider>
      <Ready onReady={onReady} />
    </StrictMode>
  );
}

// Placed after the app, so its effect runs once the app's own effects have run.
function Ready({ onReady }: { onReady: (() => void) | undefined }): ReactNode {
  useEffect(() => {
    onReady?.();
  }, [onReady]);
  return null;
}
