import type { SessionKeepAwakeService } from '../platform/awake/session_keep_awake.ts';
import { statusAfter, type StatusEvent } from './session_status.ts';
import { sessionMinutes } from './timer_tooltips.ts';
import type { TimerState } from './timer_state.ts';
import { Listeners } from '../lib/listeners.ts';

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
  private status = '';
  private readonly listeners = new Listeners();

  constructor(
    readonly state: TimerState,
    readonly keepAwake: SessionKeepAwakeService,
  ) {
    // A chip or a change of options ends the session: the line must not go on saying "Silence".
    state._stops.subscribe(() => this.tell({ kind: 'stopped' }));
  }

  subscribe = this.listeners.subscribe;

  /** What the polite live region says; the dial itself stays silent. */
  announcement = (): string => this.said;

  /** The status line under the dial; empty before the first session. */
  statusLine = (): string => this.status;

  intro = (): void => {
    this.keepAwake.beginSession(`${this.minutes()} minute Intro session`);
    // The sequence runs to its silence whatever is pressed meanwhile, so its end says so.
    void this.state._intro().then(() => this.tell({ kind: 'silence' }));
    this.tell({ kind: 'intro', minutes: this.minutes() });
    this.announce('Intro session started');
  };

  start = (): void => {
    this.keepAwake.beginSession(this.title());
    this.state._start();
    this.tell({ kind: 'start', warmup: this.state._phase === 'warmup' });
    this.announce(this.state._phase === 'warmup' ? 'Warm-up started' : 'Session started');
  };

  guided = (): void => {
    this.keepAwake.beginSession('Guided session');
    void this.state._guided().then(() => this.tell({ kind: 'silence' }));
    this.tell({ kind: 'guided', minutes: this.minutes() });
    this.announce('Guided session started');
  };

  pause = (): void => {
    const said = this.state._own?.pauseWord() ?? 'Session paused';
    // The quiet stream starts again inside the press, where every browser lets it.
    if (this.state._phase === 'paused') this.keepAwake.beginSession(this.title());
    const ends = said === 'Session completed';
    this.state._pause();
    // The standard session's Pause always pauses; one's own may resume instead.
    const paused = !this.state._own?.plan || this.state._phase === 'paused';
    this.tell({ kind: 'pause', paused, ended: ends });
    this.announce(said);
  };

  /** A tap on the dial: during a warm-up, the session begins. */
  skipWarmup = (): void => {
    if (this.state._phase !== 'warmup') return;
    this.state._own?.open();
    this.tell({ kind: 'silence' });
    this.announce('Session started');
  };

  /** The dial has run down. */
  completed = (): void => {
    const warmup = this.state._phase === 'warmup';
    void this.state._complete();
    this.tell({ kind: 'complete', warmupEnded: warmup });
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

  private tell(event: StatusEvent): void {
    const status = statusAfter(event);
    if (status === this.status) return;
    this.status = status;
    this.listeners.notify();
  }

  private announce(text: string): void {
    if (text === this.said) return;
    this.said = text;
    this.listeners.notify();
  }
}
