import type { AudioPlayer } from '../platform/audio/audio_player.ts';
import { HtmlAudioPlayer } from '../platform/audio/audio_player.ts';
import { browserClock, steadyWallTime, type Clock } from '../platform/time/clock.ts';
import { consoleDebugOutput, type DebugOutput } from '../platform/info/debug_output.ts';
import { deviceRecorder } from '../platform/storage/device_recorder.ts';
import type { KeepAwake } from '../platform/awake/keep_awake.ts';
import { appKeepAwake } from '../app_keep_awake.ts';
import { dong, introAudio, sessionGuide, sessionIntro, sessionOutro } from '../constants/audio.ts';
import { dingDong } from '../utils/ding_dong.ts';
import { formatDuration } from '../utils/format_duration.ts';
import { logMessage } from '../utils/log_message.ts';
import { sessionMinutes } from './timer_tooltips.ts';
import type { EventExtras, EventPlan, SessionEventText } from '../session_log/events.ts';
import type { SessionRecorder } from '../session_log/recorder.ts';
import { DialController } from './dial/dial_controller.ts';
import {
  bellCue,
  intervalSeconds,
  maxMinutes,
  standardPlan,
  type BellChoice,
  type SessionPlan,
} from '../session_plan/session_plan.ts';
import {
  localOptionsStore,
  type SessionOptionsStore,
} from '../platform/storage/session_options.ts';
import { deviceVibrator, type Vibrator } from '../platform/haptics/vibrator.ts';

export interface TimerStateDeps {
  player: AudioPlayer;
  keepAwake: KeepAwake;
  clock: Clock;
  debug: DebugOutput;
  controller: DialController;
  /** Keeps each session event in the log, after its line is written; does nothing while the log is off. */
  recorder: SessionRecorder;
  /** Where the session options live; they are read once, when the state is made. */
  options: SessionOptionsStore;
  vibrator: Vibrator;
}

/**
 * Where a session of one's own stands. The standard session never leaves idle: its sequences
 * are exactly the plain ones.
 */
export type OwnPhase = 'idle' | 'warmup' | 'running' | 'paused';

/** An open session runs at most this long, then ends as a timed one does. */
export const openLimitSeconds = maxMinutes * 60;

const standardMinutes: readonly number[] = [10, 15, 20, 25, 30];

/** What the log keeps of a plan on a start. */
function eventPlan(plan: SessionPlan): EventPlan {
  const { interval } = plan;
  return {
    warmupSeconds: plan.warmupSeconds,
    open: plan.open,
    ...(interval.kind === 'every' && { intervalEveryMinutes: interval.minutes }),
    ...(interval.kind === 'at' && { intervalAtMinutes: interval.minutes }),
  };
}

// Requests sent without waiting have nobody to tell of a failure; a refused wake lock or a
// stop on a player that never came up must not reach the user as an error report.
const ignore = (): void => undefined;

/**
 * The timer page's state and its session sequences. Sequences are never cancelled or
 * serialised: a press while one waits starts another beside it, and both run to their ends.
 */
export class TimerState {
  _guidedActive = false;
  readonly _controller: DialController;
  readonly _player: AudioPlayer;
  _sessionSeconds = 1200;
  /** The last duration the player reported, whichever cue it belonged to, in whole microseconds. */
  _audioDuration = 0;

  private readonly keepAwake: KeepAwake;
  private readonly clock: Clock;
  private readonly debug: DebugOutput;
  private readonly recorder: SessionRecorder;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** The options in force; null while they are untouched: the standard session. */
  _options: SessionPlan | null;
  _phase: OwnPhase = 'idle';
  readonly _optionsStore: SessionOptionsStore;
  private readonly vibrator: Vibrator;
  private readonly steadyNow: () => number;
  /** Sat time before the current run, in milliseconds, and when that run began. */
  private satBefore = 0;
  private runningSince = 0;
  private intervalTimer: number | null = null;
  private nextInterval = 0;

  constructor(deps: Partial<TimerStateDeps> = {}) {
    this._player = deps.player ?? new HtmlAudioPlayer();
    this.keepAwake = deps.keepAwake ?? appKeepAwake();
    this.clock = deps.clock ?? browserClock;
    this.debug = deps.debug ?? consoleDebugOutput;
    this._controller = deps.controller ?? new DialController();
    this.recorder = deps.recorder ?? deviceRecorder;
    this._optionsStore = deps.options ?? localOptionsStore();
    this.vibrator = deps.vibrator ?? deviceVibrator;
    this.steadyNow = steadyWallTime(this.clock);
    this._options = this._optionsStore.load();
    if (this._options) this._sessionSeconds = this.ownLength();
  }

  /** The plan the next session runs. */
  get plan(): SessionPlan {
    return this._options ?? standardPlan(sessionMinutes(this._sessionSeconds));
  }

  /** A pause of this session can be resumed. */
  get resumable(): boolean {
    return this._options?.resume === true && !this._options.open;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  _start(): void {
    if (this._options) {
      this.startOwn(this._options);
      return;
    }
    this.log('Start Session');
    this._reset();
    // The bell rings over the first seconds of the silence; a bell that fails leaves the countdown running.
    void dingDong(this._player);
    this._controller.restartCountdown();
    this._stopSleep();
  }

  /** A tap on the dial during the warm-up: the session begins now. */
  _skipWarmup(): void {
    if (this._phase === 'warmup' && this._options) this.openOwn(this._options);
  }

  private startOwn(plan: SessionPlan): void {
    if (plan.warmupSeconds === 0) {
      this.openOwn(plan);
      return;
    }
    this._reset();
    this._phase = 'warmup';
    this._controller.restartCountdown(plan.warmupSeconds);
    this._stopSleep();
    this.changed();
  }

  /** The opening bell: the session and its log event begin here. */
  private openOwn(plan: SessionPlan): void {
    this.log('Start Session');
    this._reset();
    void this.ringOpening().catch(ignore);
    this.beginSilence(plan);
    this._stopSleep();
  }

  /** The countdown of the silence starts, and with it the interval bells. */
  private beginSilence(plan = this._options): void {
    if (!plan) {
      this._controller.restartCountdown();
      return;
    }
    this._phase = 'running';
    this._controller.restartCountdown(this.ownLength());
    this.satBefore = 0;
    this.runningSince = this.steadyNow();
    this.nextInterval = 0;
    this.armInterval();
    this.changed();
  }

  async _intro(): Promise<void> {
    this.log('Start Intro Session');
    this._reset();
    await this.wait(1000);
    await this._player.stop();
    await this._player.play(introAudio);
    await this.waitForAudio('INTRO: waiting ');
    await this.wait(1000);
    this._stopSleep();
    await this.ringOpening();
    this.beginSilence();
  }

  async _guided(): Promise<void> {
    this.log('Start Guided Session');
    this._reset();
    this._guidedActive = true;
    await this.wait(1000);
    await this._player.play(sessionGuide);
    await this.waitForAudio('GUIDED: waiting ');
    await this._player.play(sessionIntro);
    await this.waitForAudio('GUIDED: waiting ');
    await this.wait(1000);
    this._stopSleep();
    await this.ringOpening();
    this.debug(`GUIDED: waiting ${formatDuration(this._audioDuration)}`);
    this.beginSilence();
  }

  async _complete(): Promise<void> {
    if (this._phase === 'warmup' && this._options) {
      this.openOwn(this._options);
      return;
    }
    const own = this._options;
    if (!own) {
      this.log('Session Completed');
      await this._player.play(dong);
      await this.waitForAudio('COMPLETE: waiting: ');
    } else {
      const sat = this.satMs();
      this.cancelInterval();
      this._phase = 'idle';
      this.changed();
      this.log('Session Completed', { satSeconds: Math.round(sat / 1000) });
      if (own.vibrate) this.vibrator.vibrate([400, 200, 400]);
      const cue = bellCue(own.endBell);
      if (cue) {
        await this._player.play(cue, own.endBell.volume);
        await this.waitForAudio('COMPLETE: waiting: ');
      }
    }
    if (this._guidedActive) {
      await this._player.play(sessionOutro);
      await this.waitForAudio('COMPLETE: waiting: ');
    }
    this._reset();
    this._allowSleep();
  }

  _pause(): void {
    const own = this._options;
    if (own && this._phase === 'running' && own.open) {
      // An open session has no end of its own: Pause is where it ends.
      this._controller.pauseCountdown();
      void this._complete();
      return;
    }
    if (own && this._phase === 'paused') {
      this.resumeOwn();
      return;
    }
    this._controller.pauseCountdown();
    void this._player.pause().catch(ignore);
    this._allowSleep();
    if (!own || this._phase === 'idle') return;
    if (this._phase === 'running' && own.resume) {
      this.satBefore = this.satMs();
      this._phase = 'paused';
    } else {
      this._phase = 'idle';
    }
    this.cancelInterval();
    this.changed();
  }

  private resumeOwn(): void {
    this._phase = 'running';
    this.runningSince = this.steadyNow();
    this._controller.resumeCountdown();
    this._stopSleep();
    this.armInterval();
    this.changed();
  }

  _chooseMinutes(minutes: number, selected: boolean): void {
    if (!selected) return;
    if (this._options) {
      this._setOptions({ ...this._options, minutes, open: false });
      return;
    }
    this._sessionSeconds = minutes * 60;
    this.debug(`CHOOSE: duration ${this._sessionSeconds}`);
    this._controller.restartCountdown(this._sessionSeconds);
    this._controller.pauseCountdown();
    void this._player.stop().catch(ignore);
    this._allowSleep();
    this.changed();
  }

  /**
   * Puts a plan in force and keeps it on the device; null goes back to the standard session.
   * Like choosing a length, it holds the dial at the new full length and stops what plays.
   */
  _setOptions(plan: SessionPlan | null): void {
    this._options = plan;
    this._optionsStore.save(plan);
    this.cancelInterval();
    this._phase = 'idle';
    this._sessionSeconds = plan ? this.ownLength() : this._sessionSeconds;
    if (!plan && !standardMinutes.includes(this._sessionSeconds / 60)) this._sessionSeconds = 1200;
    this.debug(`CHOOSE: duration ${this._sessionSeconds}`);
    this._controller._countUp = plan?.open === true;
    this._controller.restartCountdown(this._sessionSeconds);
    this._controller.pauseCountdown();
    void this._player.stop().catch(ignore);
    this._allowSleep();
    this.changed();
  }

  /** Plays a bell as the sheet's preview tap does. */
  _previewBell(bell: BellChoice): void {
    const cue = bellCue(bell);
    if (cue) void this._player.play(cue, bell.volume).catch(ignore);
  }

  _reset(): void {
    void this._player.stop().catch(ignore);
    if (this._options) {
      this.cancelInterval();
      this._phase = 'idle';
      // A warm-up ran at its own length: the dial goes back to the session's.
      this._controller._countUp = this._options.open;
      this._controller.restartCountdown(this._sessionSeconds);
    } else {
      this._controller.restartCountdown();
    }
    this._controller.pauseCountdown();
    this._guidedActive = false;
  }

  _stopSleep(): void {
    void this.keepAwake.enable().catch(ignore);
  }

  _allowSleep(): void {
    void this.keepAwake.disable().catch(ignore);
  }

  _onAudioDuration(milliseconds: number): void {
    this._audioDuration = Math.round(milliseconds * 1000);
  }

  private log(message: SessionEventText, extras: EventExtras = {}): void {
    const at = new Date();
    logMessage(message, this.debug, at);
    const plan =
      this._options && message !== 'Session Completed' ? eventPlan(this._options) : undefined;
    this.recorder.record(
      message,
      Math.round(this._sessionSeconds / 60),
      at,
      plan ? { ...extras, plan } : extras,
    );
  }

  /** The dial's length for the options in force: an open session counts up to its limit. */
  private ownLength(): number {
    const plan = this._options;
    if (!plan) return this._sessionSeconds;
    return plan.open ? openLimitSeconds : plan.minutes * 60;
  }

  /** The standard bell, or the chosen one; resolves once it has started, as `dingDong` does. */
  private async ringOpening(): Promise<void> {
    const own = this._options;
    if (!own) return dingDong(this._player);
    await this._player.stop();
    const cue = bellCue(own.openingBell);
    if (cue) await this._player.play(cue, own.openingBell.volume);
  }

  private satMs(): number {
    if (this._phase !== 'running') return this.satBefore;
    return this.satBefore + Math.max(0, this.steadyNow() - this.runningSince);
  }

  // One timer for the next interval bell; a page that slept rings once on waking, for the
  // latest bell passed, and goes on with the next.
  private armInterval(): void {
    this.cancelInterval();
    const own = this._options;
    if (!own || this._phase !== 'running') return;
    const times = intervalSeconds(own.interval, own.open ? null : own.minutes * 60);
    const sat = this.satMs();
    while (
      this.nextInterval < times.length &&
      (times[this.nextInterval] ?? 0) * 1000 < sat - 1000
    ) {
      this.nextInterval += 1;
    }
    const due = times[this.nextInterval];
    if (due === undefined) return;
    this.intervalTimer = this.clock.setTimeout(
      () => {
        this.intervalTimer = null;
        const late = this.satMs() - due * 1000;
        if (late < 0) {
          this.armInterval();
          return;
        }
        this.nextInterval += 1;
        this.debug(`INTERVAL: bell at ${due} s, ${Math.round(late)} ms late`);
        const cue = bellCue(own.intervalBell);
        if (cue) void this._player.play(cue, own.intervalBell.volume).catch(ignore);
        this.armInterval();
      },
      Math.max(0, Math.ceil(due * 1000 - sat)),
    );
  }

  private cancelInterval(): void {
    if (this.intervalTimer === null) return;
    this.clock.clearTimeout(this.intervalTimer);
    this.intervalTimer = null;
  }

  /** Writes the debug line and then waits the very duration it shows. */
  private waitForAudio(tag: string): Promise<void> {
    const duration = this._audioDuration;
    this.debug(tag + formatDuration(duration));
    return this.wait(duration / 1000);
  }

  private wait(milliseconds: number): Promise<void> {
    return new Promise((resolve) => {
      this.clock.setTimeout(resolve, milliseconds);
    });
  }

  private changed(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
