import { browserClock, type Clock } from '../platform/time/clock.ts';
import { showDial } from './dial/shown_dial.ts';
import { StandInDial, type InterimDial } from './dial/stand_in_dial.ts';
import type { SessionButton, TimerActions } from '../session/timer_actions.ts';
import { newTimerActions, type TimerServices } from '../session/timer_services.ts';

export interface FirstTimerPage {
  /** The services to draw the app with: the first timer page takes over the actions made here. */
  services: TimerServices;
  /** Answers a press on a session button of the first screen; false for any other control. */
  answer(target: Element): boolean;
  /** The language's words have loaded: a session begun before them says itself again in them. */
  wordsArrived(): void;
}

/** The prerendered dial's elements, drawn on until the page's own dial takes over. */
export interface PrerenderedDial {
  timer: HTMLElement;
  canvas: HTMLCanvasElement;
}

/** The prerendered screen's dial, if the page has one. */
export function findPrerenderedDial(page: Document = document): PrerenderedDial | null {
  const timer = page.querySelector<HTMLElement>('#root [role="timer"]');
  const canvas = timer?.querySelector('canvas');
  return timer && canvas ? { timer, canvas } : null;
}

/**
 * The first timer page's state and actions, made before React has drawn the page, so that a
 * press on the prerendered screen starts its session at once rather than after hydration. With
 * the prerendered dial's elements, its countdown is drawn there until the page's dial takes it.
 */
export function prepareFirstTimerPage(
  services: TimerServices,
  clock: Clock = browserClock,
  prerendered: PrerenderedDial | null = null,
  /** The session buttons' labels as the prerendered screen shows them. */
  labels?: Record<SessionButton, string>,
): FirstTimerPage {
  let first: TimerActions | null = newTimerActions(services);
  const actions = first;
  const interim = prerendered && interimDial(prerendered, actions, clock);
  actions.state._controller.attach(new StandInDial(clock, interim));
  // The media controls' pause is this page's Pause from the first press on, not only once the
  // full page is up.
  actions.keepAwake.setPauseAction(actions.pause);
  actions.wordsLoading();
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
      const action = first?.byLabel(target.textContent?.trim() ?? '', labels);
      action?.();
      return action !== undefined;
    },
    wordsArrived: () => actions.wordsArrived(),
  };
}

// Draws the countdown the stand-in is asked for on the prerendered canvas, over its picture.
function interimDial(
  { timer, canvas }: PrerenderedDial,
  actions: TimerActions,
  clock: Clock,
): InterimDial | null {
  let restarted = false;
  let shown: ReturnType<typeof showDial> | null = null;
  const show = () => {
    shown ??= showDial({
      timer,
      canvas,
      clock,
      started: () => restarted,
      countUp: () => actions.state._controller._countUp,
      lengthSeconds: () => actions.state._sessionSeconds,
      finished: actions.completed,
      attach: () => undefined,
      detach: () => undefined,
      onDrawn: () => {
        const picture = timer.querySelector<SVGElement>('[data-dial-picture]');
        if (picture) picture.style.display = 'none';
      },
    });
    return shown;
  };
  return {
    // Nothing is drawn until a session starts: the picture already shows the dial as it stands.
    restart(seconds, elapsedMs) {
      const dial = show();
      restarted = true;
      dial.countdown.restart(seconds, elapsedMs);
    },
    pause() {
      shown?.countdown.pause();
    },
    leave() {
      shown?.leave();
      shown = null;
    },
  };
}
