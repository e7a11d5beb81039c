import { t } from '@lingui/core/macro';
import type { SessionKeepAwakeService } from '../platform/awake/session_keep_awake.ts';
import { heldLabel, heldText, statusAfter, type StatusEvent } from './session_status.ts';
import { sessionMinutes } from './timer_tooltips.ts';
import type { TimerState } from './timer_state.ts';
import type { LinkStart } from '../session_plan/plan_link.ts';
import { Listeners } from '../lib/listeners.ts';

/** The session buttons' labels, which are also how a press on the first screen is recognised. */
export function sessionLabels(): Record<SessionButton, string> {
  return { intro: t`Intro`, start: t`Start`, guided: t`Guided`, pause: t`Pause` };
}

export type SessionButton = 'intro' | 'start' | 'guided' | 'pause';
export const sessionButtons: readonly SessionButton[] = ['intro', 'start', 'guided', 'pause'];

/**
 * What the timer page's session buttons do, and what its live region says of it, apart from the
 * view: the page binds them, and a press made on the first screen before the page was drawn is
 * answered with them at once.
 */
/** What the live region says of a press of Pause. */
function pauseWords(does: 'resumed' | 'completed' | undefined): string {
  if (does === 'resumed') return t`Session resumed`;
  return does === 'completed' ? t`Session completed` : t`Session paused`;
}

/** Words said later again: a press may come before the language's words have loaded. */
type Words = () => string;

export class TimerActions {
  private said = '';
  private saying: Words = () => '';
  private status = '';
  private lastEvent: StatusEvent | null = null;
  private titled: Words | null = null;
  /** False while the language's words load: the media controls show no title meanwhile. */
  private wordsHere = true;
  /** A link's session waiting for a tap, because the browser would not let it sound. */
  private held: LinkStart | null = null;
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
    this.held = null;
    const minutes = this.minutes();
    this.beginWith(() => t`${minutes} minute Intro session`);
    // The sequence runs to its silence whatever is pressed meanwhile, so its end says so.
    void this.state._intro().then(() => this.tell({ kind: 'silence' }));
    this.tell({ kind: 'intro', minutes: this.minutes() });
    this.announce(() => t`Intro session started`);
  };

  start = (): void => {
    this.held = null;
    this.beginWith(() => this.title());
    this.state._start();
    const warmup = this.state._phase === 'warmup';
    this.tell({ kind: 'start', warmup });
    this.announce(() => (warmup ? t`Warm-up started` : t`Session started`));
  };

  guided = (): void => {
    this.held = null;
    this.beginWith(() => t`Guided session`);
    void this.state._guided().then(() => this.tell({ kind: 'silence' }));
    this.tell({ kind: 'guided', minutes: this.minutes() });
    this.announce(() => t`Guided session started`);
  };

  pause = (): void => {
    this.held = null;
    const own = this.state._own?.pauseWord();
    // The quiet stream starts again inside the press, where every browser lets it.
    if (this.state._phase === 'paused') this.beginWith(() => this.title());
    const ends = own === 'completed';
    this.state._pause();
    // The standard session's Pause always pauses; one's own may resume instead.
    const paused = !this.state._own?.plan || this.state._phase === 'paused';
    this.tell({ kind: 'pause', paused, ended: ends });
    this.announce(() => pauseWords(own));
  };

  /**
   * A session asked for by a link: where the browser lets it sound it starts at once, else it
   * waits for one tap, so that no silent session is reported as started.
   */
  fromLink(start: LinkStart): void {
    this.titled = () => this.title();
    void this.keepAwake.trySession(this.wordsHere ? this.title() : '').then((sounds) => {
      if (sounds) this[start]();
      else {
        this.held = start;
        this.tell({ kind: 'held' });
        this.announce(heldText);
      }
    });
  }

  /** The dial's words while a link's session waits for a tap. */
  heldLabel = (): string | undefined => (this.held ? heldLabel() : undefined);

  /** A tap on the dial while a link's session waits: it starts, inside the tap. */
  begin = (): void => {
    const start = this.held;
    if (start) this[start]();
  };

  /** A tap on the dial: during a warm-up, the session begins. */
  skipWarmup = (): void => {
    if (this.state._phase !== 'warmup') return;
    this.state._own?.open();
    this.tell({ kind: 'silence' });
    this.announce(() => t`Session started`);
  };

  /** The dial has run down. */
  completed = (): void => {
    const warmup = this.state._phase === 'warmup';
    void this.state._complete();
    this.tell({ kind: 'complete', warmupEnded: warmup });
    this.announce(() => (warmup ? t`Session started` : t`Session completed`));
  };

  /** The action of the session button with this label, if it is one. */
  byLabel(label: string, labels = sessionLabels()): (() => void) | undefined {
    const name = sessionButtons.find((key) => labels[key] === label);
    return name && this[name];
  }

  private title(): string {
    const minutes = this.minutes();
    return this.state._own?.title() ?? t`${minutes} minute session`;
  }

  private minutes(): number {
    return sessionMinutes(this.state._sessionSeconds);
  }

  /**
   * The language's words have arrived: what was said of a session begun before them is said
   * again in them (the line, the live region, the media controls' title).
   */
  wordsLoading(): void {
    this.wordsHere = false;
  }

  wordsArrived(): void {
    this.wordsHere = true;
    if (this.titled) this.keepAwake.retitle(this.titled());
    this.status = this.lastEvent ? statusAfter(this.lastEvent) : '';
    this.said = this.saying();
    this.listeners.notify();
  }

  private beginWith(title: Words): void {
    this.titled = title;
    this.keepAwake.beginSession(this.wordsHere ? title() : '');
  }

  private tell(event: StatusEvent): void {
    this.lastEvent = event;
    const status = statusAfter(event);
    if (status === this.status) return;
    this.status = status;
    this.listeners.notify();
  }

  private announce(words: Words): void {
    this.saying = words;
    const text = words();
    if (text === this.said) return;
    this.said = text;
    this.listeners.notify();
  }
}
