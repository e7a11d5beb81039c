import type { AudioPlayer } from '../platform/audio/audio_player.ts';
import { HtmlAudioPlayer } from '../platform/audio/audio_player.ts';
import { browserClock, type Clock } from '../platform/time/clock.ts';
import { consoleDebugOutput, type DebugOutput } from '../platform/info/debug_output.ts';
import { deviceRecorder } from '../platform/storage/device_recorder.ts';
import type { KeepAwake } from '../platform/awake/keep_awake.ts';
import { appKeepAwake } from '../app_keep_awake.ts';
import { dong, introAudio, sessionGuide, sessionIntro, sessionOutro } from '../constants/audio.ts';
import { dingDong } from '../utils/ding_dong.ts';
import { formatDuration } from '../utils/format_duration.ts';
import { logMessage } from '../utils/log_message.ts';
import {
  isStart,
  type EventExtras,
  type SessionEvent,
  type SessionEventText,
} from '../session_log/events.ts';
import { makeSessionEvent, type SessionRecorder } from '../session_log/recorder.ts';
import { hasSessionOptions } from '../platform/storage/session_options_flag.ts';
import { DialController } from './dial_controller.ts';
import { formatElapsed } from './format_elapsed.ts';
import type { OwnHost, OwnPhase, OwnServices, OwnSession } from './own_session.ts';
import type { SittingSteps } from './sitting_steps.ts';
import { Listeners } from '../lib/listeners.ts';
import { loadOnce } from '../lib/load_once.ts';

/** The keep-awake service, and the end of a session's sound where it has one. */
export type SessionSound = KeepAwake & { endSession?(): void };

export interface TimerStateDeps {
  player: AudioPlayer;
  keepAwake: SessionSound;
  clock: Clock;
  debug: DebugOutput;
  controller: DialController;
  /** Keeps each session event in the log, after its line is written; does nothing while the log is off. */
  recorder: SessionRecorder;
  /**
   * Makes the runner of a session of one's own. Given, it is made at once; otherwise it loads
   * only when options are stored or first touched.
   */
  own: (host: OwnHost) => OwnSession;
  ownServices: OwnServices;
}

/** A press made while the runner of one's own loads, answered once it is in. */
interface HeldPress {
  readonly kind: 'start' | 'other';
  readonly answer: () => void;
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

  /** Told when a session under way ends before its end, the way a chip ends it. */
  readonly _stops = new Listeners();

  /**
   * The sitting begun last on this page, as the log keeps it: its start and then its end. The
   * ids are the kept ones, empty while the log is off.
   */
  _sitting: readonly SessionEvent[] = [];

  /** Runs a session of one's own once options exist or are touched; null until then. */
  _own: OwnSession | null = null;
  readonly _clock: Clock;

  private readonly keepAwake: SessionSound;
  /** Sessions begun on this page, so a failed sequence knows whether a newer one runs. */
  private sessions = 0;
  private readonly clock: Clock;
  readonly _debug: DebugOutput;
  private readonly recorder: SessionRecorder;
  private readonly listeners = new Listeners();
  private version = 0;
  /** Loads the runner of a session of one's own; set once the page may need one. */
  private ownLoading: (() => Promise<OwnSession>) | null = null;
  /** Presses held until the runner of one's own is in; null while none waits. */
  private waiting: HeldPress[] | null = null;
  private readonly ownServices: OwnServices;
  /** When the session now running began, until it completes or stops, and its start's id. */
  private startedAt: number | null = null;
  private startId: string | undefined;

  constructor(deps: Partial<TimerStateDeps> = {}) {
    this._player = deps.player ?? new HtmlAudioPlayer();
    this.keepAwake = deps.keepAwake ?? appKeepAwake();
    this.clock = deps.clock ?? browserClock;
    this._debug = deps.debug ?? consoleDebugOutput;
    this._controller = deps.controller ?? new DialController();
    this.recorder = deps.recorder ?? deviceRecorder;
    this._clock = this.clock;
    this.ownServices = deps.ownServices ?? {};
    if (deps.own) {
      const own = deps.own(this.ownHost());
      this._own = own;
      this.ownLoading = () => Promise.resolve(own);
    } else if (hasSessionOptions()) void this._loadOwn().catch(ignore);
  }

  get _phase(): OwnPhase {
    return this._own?.phase ?? 'idle';
  }

  _loadOwn(): Promise<OwnSession> {
    this.ownLoading ??= loadOnce(() =>
      import('./own_session.ts').then(({ OwnSession }) => {
        this._own ??= new OwnSession(this.ownHost(), this.ownServices);
        this._changed();
        return this._own;
      }),
    );
    return this.ownLoading();
  }

  subscribe = this.listeners.subscribe;

  getSnapshot = (): number => this.version;

  _start(): void {
    // Stored options still loading: the press starts their session once they are in. A second
    // Start while the first waits is the same sitting, not a new one.
    if (this.waitForOwn('start', () => this.steps().start())) return;
    this.steps().start();
  }

  /** A sequence pressed behind a held Start: it starts in its turn. */
  private afterWaiting(sequence: () => Promise<void>): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waitForOwn('other', () => void sequence().then(resolve, reject));
    });
  }

  /**
   * Holds a press while the runner of one's own loads, once a Start has had to wait for it, so
   * that presses are answered in the order they came. False: answer it now. A load that fails
   * answers them with the standard steps.
   */
  private waitForOwn(kind: 'start' | 'other', answer: () => void): boolean {
    if (!this.waiting) {
      if (kind !== 'start' || this._own || !this.ownLoading) return false;
      const waiting: HeldPress[] = [];
      this.waiting = waiting;
      void this.ownLoading()
        .catch(ignore)
        .then(() => {
          this.waiting = null;
          for (const press of waiting) press.answer();
        });
    }
    if (kind !== 'start' || this.waiting.at(-1)?.kind !== 'start')
      this.waiting.push({ kind, answer });
    return true;
  }

  _intro(): Promise<void> {
    if (this.waiting) return this.afterWaiting(() => this._intro());
    this._log('Start Intro Session');
    return this.endsWithSound(this.introSteps());
  }

  private async introSteps(): Promise<void> {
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

  _guided(): Promise<void> {
    if (this.waiting) return this.afterWaiting(() => this._guided());
    this._log('Start Guided Session');
    return this.endsWithSound(this.guidedSteps());
  }

  private async guidedSteps(): Promise<void> {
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
    this._debug(`GUIDED: waiting ${formatDuration(this._audioDuration)}`);
    this.beginSilence();
  }

  _complete(): Promise<void> {
    const steps = this.steps();
    if (steps.endsWarmup()) return Promise.resolve();
    return this.endsWithSound(this.completionSteps(steps));
  }

  private async completionSteps(steps: SittingSteps): Promise<void> {
    await steps.end((tag) => this.waitForAudio(tag));
    if (this._guidedActive) {
      await this._player.play(sessionOutro);
      await this.waitForAudio('COMPLETE: waiting: ');
    }
    this._reset();
    this._allowSleep();
  }

  _pause(): void {
    if (this.waitForOwn('other', () => this._pause())) return;
    const steps = this.steps();
    if (steps.pause()) return;
    // A pause that can be resumed has not ended the session.
    if (!steps.resumable()) this.keepStop();
    this._controller.pauseCountdown();
    void this._player.pause().catch(ignore);
    this._allowSleep();
    steps.paused();
  }

  _chooseMinutes(minutes: number, selected: boolean): void {
    if (!selected) return;
    if (this.waitForOwn('other', () => this._chooseMinutes(minutes, selected))) return;
    this.keepStop();
    this.steps().chooseMinutes(minutes);
  }

  _reset(): void {
    void this._player.stop().catch(ignore);
    this.steps().reset();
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

  /**
   * A sequence that fails ends there; the room tone and the lock screen's entry end with it,
   * unless a session begun since needs them.
   */
  private async endsWithSound(steps: Promise<void>): Promise<void> {
    const session = this.sessions;
    try {
      await steps;
    } catch (error) {
      if (session === this.sessions) this.keepAwake.endSession?.();
      throw error;
    }
  }

  _log(message: SessionEventText, extras?: EventExtras): void {
    const start = isStart(message);
    if (start) this.sessions += 1;
    const at = new Date(this.clock.now());
    logMessage(message, this._debug, at);
    const minutes = Math.round(this._sessionSeconds / 60);
    const plan = message === 'Session Completed' ? undefined : this._own?.keptPlan();
    let kept = extras;
    if (plan) kept = { ...kept, plan };
    if (!start && this.startId !== undefined) kept = { ...kept, startId: this.startId };
    const id = this.keep(message, minutes, at, kept);
    this.startedAt = start ? at.getTime() : null;
    this.startId = start ? id : undefined;
  }

  /**
   * Hands an event to the recorder and keeps it as the page's last sitting. The view hears of
   * it from the status line, which every start and end moves on.
   */
  private keep(
    text: SessionEventText,
    minutes: number,
    at: Date,
    extras?: EventExtras,
  ): string | undefined {
    const id = extras
      ? this.recorder.record(text, minutes, at, extras)
      : this.recorder.record(text, minutes, at);
    const event = makeSessionEvent(id ?? '', text, minutes, at, extras);
    this._sitting = isStart(text) ? [event] : [...this._sitting, event];
    return id;
  }

  /** A session stopped before its end: the device log keeps how long it lasted, with no line. */
  private keepStop(): void {
    if (this.startedAt === null) return;
    const at = new Date(this.clock.now());
    // One's own silence knows its time sat, pauses left out; otherwise it is the time since the start.
    const satMs = this.steps().satMs() ?? at.getTime() - this.startedAt;
    const satSeconds = Math.max(0, Math.round(satMs / 1000));
    const startId = this.startId;
    this.startedAt = null;
    this.startId = undefined;
    this.keep('Session Stopped', Math.round(this._sessionSeconds / 60), at, {
      satSeconds,
      ...(startId !== undefined && { startId }),
    });
    this._stops.notify();
  }

  /** The standard bell, or the chosen one; resolves once it has started. */
  private ringOpening(): Promise<void> {
    return this.steps().ringOpening();
  }

  /** The countdown of the silence starts: with options, interval bells with it. */
  private beginSilence(): void {
    this.steps().beginSilence();
  }

  /** The steps of the plan in force: one's own, once options are set, or the standard ones. */
  private steps(): SittingSteps {
    return this._own?.plan ? this._own : this.standard;
  }

  private readonly standard: SittingSteps = {
    start: () => {
      this._log('Start Session');
      this._reset();
      // The bell rings over the first seconds of the silence; a bell that fails leaves the countdown running.
      void dingDong(this._player);
      this._controller.restartCountdown();
      this._stopSleep();
    },
    ringOpening: () => dingDong(this._player),
    beginSilence: () => this._controller.restartCountdown(),
    reset: () => this._controller.restartCountdown(),
    endsWarmup: () => false,
    end: async (wait) => {
      this._log('Session Completed');
      await this._player.play(dong);
      await wait('COMPLETE: waiting: ');
    },
    pause: () => false,
    resumable: () => false,
    satMs: () => null,
    paused: () => undefined,
    chooseMinutes: (minutes) => {
      this._sessionSeconds = minutes * 60;
      this._debug(`CHOOSE: duration ${this._sessionSeconds}`);
      this._controller.restartCountdown(this._sessionSeconds);
      this._controller.pauseCountdown();
      void this._player.stop().catch(ignore);
      this._allowSleep();
      this._changed();
    },
  };

  /** All a session of one's own may reach of this state. */
  private ownHost(): OwnHost {
    return {
      player: this._player,
      clock: this.clock,
      dial: this._controller,
      seconds: () => this._sessionSeconds,
      setCount: (seconds, up) => {
        this._sessionSeconds = seconds;
        this._controller._countUp = up ? formatElapsed : null;
      },
      debug: (line) => this._debug(line),
      log: (message, extras) => this._log(message, extras),
      reset: () => this._reset(),
      keepAwake: (on) => (on ? this._stopSleep() : this._allowSleep()),
      changed: () => this._changed(),
      complete: () => this._complete(),
      stopped: () => this.keepStop(),
    };
  }

  /** Writes the debug line and then waits the very duration it shows. */
  private waitForAudio(tag: string): Promise<void> {
    const duration = this._audioDuration;
    this._debug(tag + formatDuration(duration));
    return this.wait(duration / 1000);
  }

  private wait(milliseconds: number): Promise<void> {
    return new Promise((resolve) => {
      this.clock.setTimeout(resolve, milliseconds);
    });
  }

  _changed(): void {
    this.version += 1;
    this.listeners.notify();
  }
}
