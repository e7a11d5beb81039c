import { browserClock, type Clock } from '../platform/time/clock.ts';
import { StandInDial } from './dial/stand_in_dial.ts';
import { newTimerActions, type TimerServices } from './timer.tsx';
import type { TimerActions } from './timer_actions.ts';

export interface FirstTimerPage {
  /** The services to draw the app with: the first timer page takes over the actions made here. */
  services: TimerServices;
  /** Answers a press on a session button of the first screen; false for any other control. */
  answer(target: Element): boolean;
}

/**
 * The first timer page's state and actions, made before React has drawn the page, so that a
 * press on the prerendered screen starts its session at once rather than after hydration.
 */
export function prepareFirstTimerPage(
  services: TimerServices,
  clock: Pick<Clock, 'monotonicNow'> = browserClock,
): FirstTimerPage {
  let first: TimerActions | null = newTimerActions(services);
  first.state._controller.attach(new StandInDial(clock));
  return {
    services: {
      ...services,
      takeFirstPage: () => {
        const page = first;
        first = null;
        return page;
      },
    },
    answer(target) {
      const action = first?.byLabel(target.textContent?.trim() ?? '');
      action?.();
      return action !== undefined;
    },
  };
}
