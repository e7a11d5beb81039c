// A session of one's own, run for the timer page's state: warm-up, any length or open, interval
// bells on the time sat, a pause that resumes, the chosen bells. Loaded only once options exist
// or are first touched, so a page whose options are untouched loads none of it.
import {
  bellCue,
  intervalMarks,
  intervalSeconds,
  maxMinutes,
  planCues,
  type BellChoice,
  type SessionPlan,
} from '../session_plan/session_plan.ts';
import {
  localOptionsStore,
  type SessionOptionsStore,
} from '../platform/storage/session_options.ts';
import { deviceVibrator, type Vibrator } from '../platform/haptics/vibrator.ts';
import { steadyWallTime, type Clock, type TimerHandle } from '../platform/time/clock.ts';
import type { AudioPlayer } from '../platform/audio/audio_player.ts';
import { keepChosenCues } from '../platform/audio/chosen_cues.ts';
import type { EventExtras, EventPlan, SessionEventText } from '../session_log/events.ts';
import type { DialController } from './dial_controller.ts';
import { formatElapsed } from './format_elapsed.ts';
import type { OwnPhase } from './timer_state.ts';
import type { TimerActions } from './timer_actions.ts';
import { followLink } from './session_link.ts';

/** What the page's state lends a session of its own. */
export interface OwnHost {
  readonly _player: AudioPlayer;
  readonly _controller: DialController;
  readonly _clock: Clock;
  _sessionSeconds: number;
  _debug(line: string): void;
  _log(message: SessionEventText, extras?: EventExtras): void;
  _reset(): void;
  _stopSleep(): void;
  _allowSleep(): void;
  _changed(): void;
  _complete(): Promise<void>;
}

export interface OwnServices {
  store?: SessionOptionsStore;
  vibrator?: Vibrator;
  /** Told the cues the plan in force rings, to keep them offline. */
  keepCues?: (cues: readonly string[]) => void;
}

/** An open session runs at most this long, then ends as a timed one does. */
export const openLimitSeconds = maxMinutes * 60;
const standardMinutes: readonly number[] = [10, 15, 20, 25, 30];
const ignore = (): void => undefined;

/** What the log keeps of a plan on a start. */
export function eventPlan(plan: SessionPlan): EventPlan {
  const { interval } = plan;
  return {
    warmupSeconds: plan.warmupSeconds,
    open: plan.open,
    ...(interval.kind === 'every' && { intervalEveryMinutes: interval.minutes }),
    ...(interval.kind === 'at' && { intervalAtMinutes: interval.minutes }),
  };
}

export class OwnSession {
  /** The options in force; null: back to the standard session. */
  plan: SessionPlan | null;
  phase: OwnPhase = 'idle';
  /** Shares of the session at which interval bells ring, worked out once per plan. */
  marks: readonly number[] = [];
  readonly store: SessionOptionsStore;
  /** Why the page's link started nothing; empty when it did or there was none. */
  linkProblem = '';
  private readonly vibrator: Vibrator;
  private readonly keepCues: (cues: readonly string[]) => void;
  /** The cues last told to be kept, joined; null before the first telling. */
  private keptCues: string | null = null;
  private readonly steadyNow: () => number;
  /** Sat time before the current run, in milliseconds, and when that run began. */
  private satBefore = 0;
  private runningSince = 0;
  private intervalTimer: TimerHandle | null = null;
  private nextInterval = 0;

  constructor(
    private readonly host: OwnHost,
    services: OwnServices = {},
  ) {
    this.store = services.store ?? localOptionsStore();
    this.vibrator = services.vibrator ?? deviceVibrator;
    this.keepCues = services.keepCues ?? keepChosenCues;
    this.steadyNow = steadyWallTime(host._clock);
    this.plan = this.store.load();
    this.marks = this.plan ? intervalMarks(this.plan) : [];
    if (this.plan) {
      host._sessionSeconds = this.length();
      host._controller._countUp = this.plan.open ? formatElapsed : null;
    }
    // A plan kept from an earlier visit, or one whose bells the worker has not fetched yet.
    this.keepPlanCues();
  }

  // What the page shows and says of a session of one's own, kept here so that a page whose
  // options are untouched loads none of it.

  /** The Pause button's label while it does something else; undefined: "Pause". */
  pauseLabel(): string | undefined {
    if (this.phase === 'paused') return 'Resume';
    return this.phase === 'running' && this.plan?.open ? 'End' : undefined;
  }

  /** A length of one's own, as one more chip; undefined while a standard chip shows it. */
  chipLabel(): string | undefined {
    const plan = this.plan;
    if (!plan) return undefined;
    if (plan.open) return 'Open';
    return standardMinutes.includes(plan.minutes) ? undefined : String(plan.minutes);
  }

  dialLabel(): string | undefined {
    return this.phase === 'warmup' ? 'Settling in · tap to begin' : undefined;
  }

  /** What the status line says of a press of Pause now; undefined: "Session paused". */
  pauseWord(): string | undefined {
    if (this.phase === 'paused') return 'Session resumed';
    return this.phase === 'running' && this.plan?.open ? 'Session completed' : undefined;
  }

  /** The media controls' title, or undefined for the standard one. */
  title(): string | undefined {
    return this.plan?.open ? 'Open session' : undefined;
  }

  /** Starts what the page's link asks for, or says why not. */
  follow(actions: TimerActions, search: string): void {
    followLink(this, actions, search);
  }

  /** What a start keeps of the plan in force. */
  keptPlan(): EventPlan | undefined {
    return this.plan ? eventPlan(this.plan) : undefined;
  }

  start(plan: SessionPlan): void {
    if (plan.warmupSeconds === 0) {
      this.open();
      return;
    }
    this.host._reset();
    this.phase = 'warmup';
    this.host._controller.restartCountdown(plan.warmupSeconds);
    this.host._stopSleep();
    this.host._changed();
  }

  /** The opening bell: the session and its log event begin here. */
  open(): void {
    this.host._log('Start Session', {});
    this.host._reset();
    void this.ringOpening().catch(ignore);
    this.beginSilence();
    this.host._stopSleep();
  }

  /** The countdown of the silence starts, and with it the interval bells. */
  beginSilence(): void {
    this.phase = 'running';
    this.host._controller.restartCountdown(this.length());
    this.satBefore = 0;
    this.runningSince = this.steadyNow();
    this.nextInterval = 0;
    this.armInterval();
    this.host._changed();
  }

  /** The chosen opening bell; resolves once it has started, as the standard bell does. */
  async ringOpening(): Promise<void> {
    await this.host._player.stop();
    const bell = this.plan?.openingBell;
    const cue = bell && bellCue(bell);
    if (bell && cue) await this.host._player.play(cue, bell.volume);
  }

  /** The end: the log keeps the time sat; resolves once the end bell has rung out. */
  async end(wait: (tag: string) => Promise<void>): Promise<void> {
    const plan = this.plan;
    const sat = this.satMs();
    this.cancelInterval();
    this.phase = 'idle';
    this.host._changed();
    this.host._log('Session Completed', { satSeconds: Math.round(sat / 1000) });
    if (!plan) return;
    if (plan.vibrate) this.vibrator.vibrate([400, 200, 400]);
    const cue = bellCue(plan.endBell);
    if (cue) {
      await this.host._player.play(cue, plan.endBell.volume);
      await wait('COMPLETE: waiting: ');
    }
  }

  /** Pause as this plan has it; false leaves the plain pause to the caller. */
  pause(): boolean {
    const { host, plan } = this;
    if (plan && this.phase === 'running' && plan.open) {
      // An open session has no end of its own: Pause is where it ends.
      host._controller.pauseCountdown();
      void host._complete();
      return true;
    }
    if (this.phase === 'paused') {
      this.phase = 'running';
      this.runningSince = this.steadyNow();
      // The dial runs on from where it stood: as if its run began the time sat ago.
      host._controller.restartCountdown(this.length(), this.satBefore);
      host._stopSleep();
      this.armInterval();
      host._changed();
      return true;
    }
    return false;
  }

  /** After the plain pause's steps. */
  paused(): void {
    if (this.phase === 'idle') return;
    if (this.phase === 'running' && this.plan?.resume) {
      this.satBefore = this.satMs();
      this.phase = 'paused';
    } else this.phase = 'idle';
    this.cancelInterval();
    this.host._changed();
  }

  /**
   * Puts a plan in force and keeps it on the device; null goes back to the standard session.
   * Like choosing a length, it holds the dial at the new full length and stops what plays.
   */
  setPlan(plan: SessionPlan | null): void {
    const { host } = this;
    this.plan = plan;
    this.marks = plan ? intervalMarks(plan) : [];
    this.store.save(plan);
    this.keepPlanCues();
    this.cancelInterval();
    this.phase = 'idle';
    if (plan) host._sessionSeconds = this.length();
    else if (!standardMinutes.includes(host._sessionSeconds / 60)) host._sessionSeconds = 1200;
    host._debug(`CHOOSE: duration ${host._sessionSeconds}`);
    host._controller._countUp = plan?.open ? formatElapsed : null;
    host._controller.restartCountdown(host._sessionSeconds);
    host._controller.pauseCountdown();
    void host._player.stop().catch(ignore);
    host._allowSleep();
    host._changed();
  }

  preview(bell: BellChoice): void {
    const cue = bellCue(bell);
    if (cue) void this.host._player.play(cue, bell.volume).catch(ignore);
  }

  /** Part of the page's reset: a warm-up ran at its own length, the dial goes back to the session's. */
  reset(): void {
    this.cancelInterval();
    this.phase = 'idle';
    this.host._controller._countUp = this.plan?.open ? formatElapsed : null;
    this.host._controller.restartCountdown(this.host._sessionSeconds);
  }

  /** Offline, the bells of the plan in force and no others; told again only when they change. */
  private keepPlanCues(): void {
    const cues = this.plan ? planCues(this.plan) : [];
    const joined = cues.join(' ');
    if (joined === this.keptCues) return;
    this.keptCues = joined;
    this.keepCues(cues);
  }

  /** The dial's length: an open session counts up to its limit. */
  private length(): number {
    const plan = this.plan;
    if (!plan) return this.host._sessionSeconds;
    return plan.open ? openLimitSeconds : plan.minutes * 60;
  }

  private satMs(): number {
    if (this.phase !== 'running') return this.satBefore;
    return this.satBefore + Math.max(0, this.steadyNow() - this.runningSince);
  }

  // One timer for the next interval bell; a page that slept rings once on waking, for the
  // latest bell passed, and goes on with the next.
  private armInterval(): void {
    this.cancelInterval();
    const plan = this.plan;
    if (!plan || this.phase !== 'running') return;
    const times = intervalSeconds(plan.interval, plan.open ? null : plan.minutes * 60);
    const sat = this.satMs();
    while (
      this.nextInterval < times.length &&
      (times[this.nextInterval] ?? 0) * 1000 < sat - 1000
    ) {
      this.nextInterval += 1;
    }
    const due = times[this.nextInterval];
    if (due === undefined) return;
    this.intervalTimer = this.host._clock.setTimeout(
      () => {
        this.intervalTimer = null;
        const late = this.satMs() - due * 1000;
        if (late < 0) {
          this.armInterval();
          return;
        }
        this.nextInterval += 1;
        this.host._debug(`INTERVAL: bell at ${due} s, ${Math.round(late)} ms late`);
        const cue = bellCue(plan.intervalBell);
        if (cue) void this.host._player.play(cue, plan.intervalBell.volume).catch(ignore);
        this.armInterval();
      },
      Math.max(0, Math.ceil(due * 1000 - sat)),
    );
  }

  private cancelInterval(): void {
    if (this.intervalTimer === null) return;
    this.host._clock.clearTimeout(this.intervalTimer);
    this.intervalTimer = null;
  }
}
