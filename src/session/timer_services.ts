// What a timer page is built with, apart from its view: the first screen's small boot module
// makes the first page from these before React has loaded.
import { appKeepAwake } from '../app_keep_awake.ts';
import type { SessionKeepAwakeService } from '../platform/awake/session_keep_awake.ts';
import { TimerActions } from './timer_actions.ts';
import { TimerState } from './timer_state.ts';

/** Puts a state together for a page. */
export function makeTimerState(state: TimerState): TimerState {
  // Attached for the life of the state: a sequence still running after the page has gone
  // keeps reading the durations its player reports.
  state._player.onDurationChanged((milliseconds) => state._onAudioDuration(milliseconds));
  return state;
}

/** The services a timer page is built with; the build's prerender gives silent ones. */
export interface TimerServices {
  keepAwake: () => SessionKeepAwakeService;
  makeState: (keepAwake: SessionKeepAwakeService) => TimerState;
  /** The first page's actions, made before the page was drawn; null once taken. */
  takeFirstPage?: () => TimerActions | null;
}

/** A fresh timer page's state and actions, on the app's keep-awake service. */
export function newTimerActions(services: TimerServices): TimerActions {
  const keepAwake = services.keepAwake();
  return new TimerActions(services.makeState(keepAwake), keepAwake);
}

export const browserTimerServices: TimerServices = {
  keepAwake: appKeepAwake,
  makeState: (keepAwake) => makeTimerState(new TimerState({ keepAwake })),
};
