// A sitting shared by a link with an absolute start: every device that joins rings its bells on
// one schedule from that instant, by its own clock corrected against the app's host. No server
// of ours is involved. Loaded only for a page opened with such a link.
import type { Clock, TimerHandle } from '../platform/time/clock.ts';
import { clockWords, type ClockOffset } from '../platform/time/clock_offset.ts';
import type { SessionPlan } from '../session_plan/session_plan.ts';
import { Listeners } from '../lib/listeners.ts';
import type { OwnSession } from './own_session.ts';
import type { TimerActions } from './timer_actions.ts';

/** A start further ahead than this is offered as a calendar entry, not a wait on this page. */
export const longestWaitMs = 24 * 3600_000;

export type GroupPhase =
  /** More than a day ahead: only a calendar entry. */
  | 'ahead'
  /** Before the start: "Join" arms this device for it. */
  | 'waiting'
  /** Joined before the start: the opening bell rings at the instant. */
  | 'joined'
  /** Under way, not joined: "Join" sits the time that remains. */
  | 'under way'
  /** Sitting, or sat: the session is the timer page's now. */
  | 'sitting'
  | 'over';

export interface GroupDeps {
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  own: Pick<OwnSession, 'lateMs'>;
  actions: Pick<TimerActions, 'start'> & {
    keepAwake: Pick<TimerActions['keepAwake'], 'beginSession'>;
  };
  /** The host's view of the time, or null offline. */
  checkClock: () => Promise<ClockOffset | null>;
  /** Told once the sitting is joined. */
  joined?: () => void;
}

/** Why a group link starts nothing, judged when it is opened; null: it may be joined. */
export function groupProblem(plan: SessionPlan, startsAt: number, now: number): string | null {
  const endsAt = startsAt + plan.minutes * 60_000;
  if (endsAt <= now) return `This group sitting is over: it ended ${whenText(endsAt, now)}.`;
  return null;
}

const timeFormat = new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' });
const dayFormat = new Intl.DateTimeFormat(undefined, {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  hour: 'numeric',
  minute: '2-digit',
});

/** An instant in the reader's own time: the hour alone today, the day too otherwise. */
export function whenText(instant: number, now: number): string {
  const sameDay = new Date(instant).toDateString() === new Date(now).toDateString();
  return sameDay ? `at ${timeFormat.format(instant)}` : `on ${dayFormat.format(instant)}`;
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** "12:34", or "1:02:03" from an hour; a part of a second counts as a second still to wait. */
export function countdownText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  const rest = pad2(seconds % 60);
  return hours > 0 ? `${hours}:${pad2(minutes)}:${rest}` : `${minutes}:${rest}`;
}

export class GroupSitting {
  /** Add to the device's clock for the host's; 0 until checked, and offline. */
  offsetMs = 0;
  /** What the page says of the clock: checking, checked, or the device's own. */
  clockText = 'checking the clock…';
  private joined = false;
  private sitting = false;
  private timer: TimerHandle | null = null;
  private readonly listeners = new Listeners();

  constructor(
    readonly plan: SessionPlan,
    /** The shared start, epoch ms. */
    readonly startsAt: number,
    private readonly deps: GroupDeps,
  ) {
    void deps
      .checkClock()
      .catch(() => null)
      .then((estimate) => {
        this.offsetMs = estimate?.offsetMs ?? 0;
        this.clockText = clockWords(estimate);
        // A wait already armed goes by the corrected clock.
        if (this.joined && !this.sitting) this.arm();
        this.listeners.notify();
      });
  }

  subscribe = this.listeners.subscribe;

  /** The host's time, as well as this device can tell it. */
  now(): number {
    return this.deps.clock.now() + this.offsetMs;
  }

  get endsAt(): number {
    return this.startsAt + this.plan.minutes * 60_000;
  }

  phase(now = this.now()): GroupPhase {
    if (this.sitting) return 'sitting';
    if (now >= this.endsAt) return 'over';
    if (now >= this.startsAt) return 'under way';
    if (this.joined) return 'joined';
    return this.startsAt - now > longestWaitMs ? 'ahead' : 'waiting';
  }

  /**
   * The one tap: it lets the page sound (the room tone starts inside it), then the session opens
   * at the shared instant, or at once, that far into the program, for a late joiner.
   */
  join(): void {
    const phase = this.phase();
    if (phase !== 'waiting' && phase !== 'under way') return;
    this.joined = true;
    this.deps.actions.keepAwake.beginSession(`${this.plan.minutes} minute group sitting`);
    this.deps.joined?.();
    this.arm();
    this.listeners.notify();
  }

  private arm(): void {
    if (this.timer !== null) this.deps.clock.clearTimeout(this.timer);
    const wait = this.startsAt - this.now();
    if (wait > 0) {
      // Re-read on firing: a timer may wake early or late, the clock decides.
      this.timer = this.deps.clock.setTimeout(() => this.arm(), Math.min(wait, 60_000));
      return;
    }
    this.timer = null;
    const late = Math.max(0, -wait);
    if (this.now() >= this.endsAt) return;
    this.sitting = true;
    // The session runs from the shared instant however late this device opens it.
    this.deps.own.lateMs = late;
    this.deps.actions.start();
    this.listeners.notify();
  }
}
