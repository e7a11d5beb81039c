/*
 * Feeds the session status and the display choices into one SittingDimmer, lets touches anywhere
 * in the document reset its wait, and hands its dimmed flag back so that the caller redraws when
 * it flips.
 */
import { useColorScheme } from '@mui/material/styles';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { browserClock } from '../../platform/time/clock.ts';
import { dimsIn, type DisplayChoices } from '../../platform/storage/display_settings.ts';
import { isRunning } from '../../session/session_status.ts';
import { SittingDimmer } from './sitting_dimmer.ts';

/**
 * Whether the screen is dimmed now. A press, click or key anywhere while dimmed only wakes it:
 * caught before the page sees it.
 */
export function useSittingDimmer(status: string, choices: DisplayChoices): boolean {
  const [dimmer] = useState(() => new SittingDimmer(browserClock));
  const { colorScheme } = useColorScheme();
  const enabled = dimsIn(choices, colorScheme === 'dark');
  const running = isRunning(status);
  // Turning either flag off wakes a dimmed screen at once; an unchanged pair leaves the running
  // wait alone.
  useEffect(() => dimmer.update(running, enabled), [dimmer, running, enabled]);
  useEffect(() => {
    const onTouch = (event: Event) => {
      if (dimmer.touched()) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    // Capturing at the document comes before the handlers of the elements below, so
    // stopPropagation can keep the waking touch from them. Removal must pass the same capture flag
    // to find the listener.
    const options = { capture: true };
    document.addEventListener('pointerdown', onTouch, options);
    document.addEventListener('keydown', onTouch, options);
    return () => {
      document.removeEventListener('pointerdown', onTouch, options);
      document.removeEventListener('keydown', onTouch, options);
      dimmer.dispose();
    };
  }, [dimmer]);
  return useSyncExternalStore(dimmer.subscribe, dimmer.isDimmed, () => false);
}
