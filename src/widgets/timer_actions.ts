import type { SessionKeepAwakeService } from '../platform/awake/session_keep_awake.ts';
import { sessionMinutes } from './timer_tooltips.ts';
import type { TimerState } from './timer_state.ts';

/** The session buttons' labels, which are also how a press on the first screen is recognised. */
export const sessionLabels = {
  intro: 'Intro',
  start: 'Start',
  guided: 'Guided',
  pause: 'Pause',
} as const;

/**
 * What the timer page's session buttons do, and what its live region says of it, apart from the
 * view: the page binds them, and a press made on the first screen before the page was drawn is
 * answered with them at once.
 */
export class TimerActions {
  private said = '';
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly state: TimerState,
    readonly keepAwake: SessionKeepAwakeService,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** What the polite live region says; the dial itself stays silent. */
  announcement = (): string => this.said;

  intro = (): void => {
    this.keepAwake.beginSession(`${this.minutes()} minute Intro session`);
    void this.state._intro();
    this.announce('Intro session started');
  };

  start = (): void => {
    this.keepAwake.beginSession(this.title());
    this.state._start();
    this.announce(this.state._phase === 'warmup' ? 'Warm-up started' : 'Session started');
  };

  guided = (): void => {
    this.keepAwake.beginSession('Guided session');
    void this.state._guided();
    this.announce('Guided session started');
  };

  pause = (): void => {
    const said = this.state._own?.pauseWord() ?? 'Session paused';
    // The quiet stream starts again inside the press, where every browser lets it.
    if (this.state._phase === 'paused') this.keepAwake.beginSession(this.title());
    this.state._pause();
    this.announce(said);
  };

  /** A tap on the dial: during a warm-up, the session begins. */
  skipWarmup = (): void => {
    if (this.state._phase !== 'warmup') return;
    this.state._own?.open();
    this.announce('Session started');
  };

  /** The dial has run down. */
  completed = (): void => {
    const warmup = this.state._phase === 'warmup';
    void this.state._complete();
    this.announce(warmup ? 'Session started' : 'Session completed');
  };

  /** The action of the session button with this label, if it is one. */
  byLabel(label: string): (() => void) | undefined {
    const name = (Object.keys(sessionLabels) as (keyof typeof sessionLabels)[]).find(
      (key) => sessionLabels[key] === label,
    );
    return name && this[name];
  }

  private title(): string {
    return this.state._own?.title() ?? `${this.minutes()} minute session`;
  }

  private minutes(): number {
    return sessionMinutes(this.state._sessionSeconds);
  }

  private announce(text: string): void {
    if (text === this.said) return;
    this.said = text;
    for (const listener of this.listeners) listener();
  }
}
