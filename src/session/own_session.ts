// A session of one's own, run for the timer page's state: warm-up, any length or open, interval
// bells on the time sat, a pause that resumes, the chosen bells. Loaded only once options exist
// or are first touched, so a page whose options are untouched loads none of it.
import {
  bellCue,
  maxMinutes,
  planCues,
  type BellChoice,
  type SessionPlan,
} from '../session_plan/session_plan.ts';
import {
  clockText,
  programBells,
  programMarks,
  stageAt,
  stagesOf,
  type ProgramBell,
} from '../session_plan/program.ts';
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
import type { SittingSteps } from './sitting_steps.ts';
import type { GroupSitting } from './group_sitting.ts';

/** Where a session of one's own stands; the standard session is always idle. */
export type OwnPhase = 'idle' | 'warmup' | 'running' | 'paused';

/** What the page's state lends a session of its own. */
export interface OwnHost {
  readonly player: AudioPlayer;
  readonly clock: Clock;
  /** The dial's countdown, to run and to hold, and its words for a program's stage. */
  readonly dial: Pick<DialController, 'restartCountdown' | 'pauseCountdown' | '_countUp'>;
  /** The session's length in seconds. */
  seconds(): number;
  /** Sets the session's length, and whether the dial counts the time sat up instead of down. */
  setCount(seconds: number, up: boolean): void;
  debug(line: string): void;
  log(message: SessionEventText, extras?: EventExtras): void;
  /** The page's reset: what plays stops, the dial stands still at full. */
  reset(): void;
  keepAwake(on: boolean): void;
  /** Tells the page's views of a change. */
  changed(): void;
  /** The page's end of a session, as when the dial runs out. */
  complete(): Promise<void>;
  /** The session under way ends here, before its end: the log keeps it as stopped. */
  stopped(): void;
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
    ...(plan.stages && {
      stages: plan.stages.map(({ name, minutes }) => ({ name, minutes })),
    }),
  };
}

export class OwnSession implements SittingSteps {
  /** The options in force; null: back to the standard session. */
  plan: SessionPlan | null;
  phase: OwnPhase = 'idle';
  /** Shares of the session at which interval bells ring, worked out once per plan. */
  marks: readonly number[] = [];
  readonly store: SessionOptionsStore;
  /** Why the page's link started nothing; empty when it did or there was none. */
  linkProblem = '';
  /** A sitting shared by a link, while its page shows it. */
  group: GroupSitting | null = null;
  /**
   * A group sitting joined after its start: the next opening begins this far into the program,
   * on the shared schedule, without an opening bell of its own.
   */
  lateMs = 0;
  /** How far into the program the session under way began; the log keeps only the time sat. */
  private joinedAtMs = 0;
  /** The bells between the opening and the end, in time sat, worked out once per plan. */
  private bells: readonly ProgramBell[] = [];
  /** Whether the plan in force is the stored one; a link's is for now only. */
  private kept = true;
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
  /** A program's dial shows its stage's time left, and the name under it. */
  private readonly stageText = (elapsedSeconds: number): string => {
    const plan = this.plan;
    if (!plan) return '';
    // As the dial's own countdown does, the time left rounds down.
    return clockText(stageAt(plan, elapsedSeconds).leftSeconds + 1e-6);
  };

  constructor(
    private readonly host: OwnHost,
    services: OwnServices = {},
  ) {
    this.store = services.store ?? localOptionsStore();
    this.vibrator = services.vibrator ?? deviceVibrator;
    this.keepCues = services.keepCues ?? keepChosenCues;
    this.steadyNow = steadyWallTime(host.clock);
    this.plan = this.store.load();
    this.planned();
    if (this.plan) {
      host.setCount(this.length(), this.plan.open);
      this.showStages(true);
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
    if (this.phase === 'warmup') return 'Tap to begin now';
    const plan = this.plan;
    if (!plan?.stages) return undefined;
    return stageAt(plan, (this.satMs() ?? 0) / 1000).stage.name;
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

  /** What a start keeps of the plan in force. */
  keptPlan(): EventPlan | undefined {
    return this.plan ? eventPlan(this.plan) : undefined;
  }

  start(): void {
    const warmup = this.plan?.warmupSeconds ?? 0;
    if (warmup === 0) {
      this.open();
      return;
    }
    this.host.reset();
    this.phase = 'warmup';
    this.showStages(false);
    this.host.dial.restartCountdown(warmup);
    this.host.keepAwake(true);
    this.host.changed();
  }

  endsWarmup(): boolean {
    if (this.phase !== 'warmup') return false;
    this.open();
    return true;
  }

  /** The opening bell: the session and its log event begin here. */
  open(): void {
    const late = this.lateMs;
    this.lateMs = 0;
    this.host.log('Start Session', {});
    this.host.reset();
    // A late joiner's first bell is the next one on the shared schedule.
    if (late < 1000) void this.ringOpening().catch(ignore);
    this.beginSilence(late);
    this.host.keepAwake(true);
  }

  /**
   * The countdown of the silence starts, and with it the program's bells; `lateMs`: it began
   * that long ago.
   */
  beginSilence(lateMs = 0): void {
    this.phase = 'running';
    this.showStages(true);
    this.host.dial.restartCountdown(this.length(), lateMs);
    this.satBefore = 0;
    this.joinedAtMs = lateMs;
    this.runningSince = this.steadyNow() - lateMs;
    this.nextInterval = 0;
    this.armInterval();
    this.host.changed();
  }

  /** The chosen opening bell; resolves once it has started, as the standard bell does. */
  async ringOpening(): Promise<void> {
    await this.host.player.stop();
    const bell = this.plan && stagesOf(this.plan)[0]?.openingBell;
    const cue = bell && bellCue(bell);
    if (bell && cue) await this.host.player.play(cue, bell.volume);
  }

  /** The end: the log keeps the time sat; resolves once the end bell has rung out. */
  async end(wait: (tag: string) => Promise<void>): Promise<void> {
    const plan = this.plan;
    const sat = this.satSoFar() - this.joinedAtMs;
    this.cancelInterval();
    this.phase = 'idle';
    this.host.changed();
    this.host.log('Session Completed', { satSeconds: Math.round(sat / 1000) });
    if (!plan) return;
    if (plan.vibrate) this.vibrator.vibrate([400, 200, 400]);
    const cue = bellCue(plan.endBell);
    if (cue) {
      await this.host.player.play(cue, plan.endBell.volume);
      await wait('COMPLETE: waiting: ');
    }
  }

  pause(): boolean {
    const { host, plan } = this;
    if (plan && this.phase === 'running' && plan.open) {
      // An open session has no end of its own: Pause is where it ends.
      host.dial.pauseCountdown();
      void host.complete();
      return true;
    }
    if (this.phase === 'paused') {
      this.phase = 'running';
      this.runningSince = this.steadyNow();
      // The dial runs on from where it stood: as if its run began the time sat ago.
      host.dial.restartCountdown(this.length(), this.satBefore);
      host.keepAwake(true);
      this.armInterval();
      host.changed();
      return true;
    }
    return false;
  }

  satMs(): number | null {
    return this.phase === 'running' || this.phase === 'paused'
      ? this.satSoFar() - this.joinedAtMs
      : null;
  }

  resumable(): boolean {
    return this.phase === 'running' && this.plan?.resume === true;
  }

  paused(): void {
    if (this.phase === 'idle') return;
    if (this.phase === 'running' && this.plan?.resume) {
      this.satBefore = this.satSoFar();
      this.phase = 'paused';
    } else this.phase = 'idle';
    this.cancelInterval();
    this.host.changed();
  }

  /** A chip's length: the plan in force at that length, no longer open, kept as it was kept. */
  chooseMinutes(minutes: number): void {
    if (!this.plan) return;
    // A chip's length is one stage of that length: a program ends there.
    const plain: SessionPlan = { ...this.plan, minutes, open: false };
    delete (plain as { stages?: unknown }).stages;
    this.setPlan(plain, { keep: this.kept });
  }

  /**
   * Puts a plan in force and keeps it on the device, unless `keep` is false (a link's session,
   * for now); null goes back to the standard session. Like choosing a length, it holds the dial
   * at the new full length and stops what plays.
   */
  setPlan(plan: SessionPlan | null, { keep = true }: { keep?: boolean } = {}): void {
    const { host } = this;
    // A change in the middle of a sitting ends it: its time sat is kept first.
    host.stopped();
    this.plan = plan;
    this.planned();
    this.kept = keep;
    if (keep) this.store.save(plan);
    this.keepPlanCues();
    this.cancelInterval();
    this.phase = 'idle';
    const standard = standardMinutes.includes(host.seconds() / 60) ? host.seconds() : 1200;
    host.setCount(plan ? this.length() : standard, plan?.open === true);
    this.showStages(true);
    host.debug(`CHOOSE: duration ${host.seconds()}`);
    host.dial.restartCountdown(host.seconds());
    host.dial.pauseCountdown();
    void host.player.stop().catch(ignore);
    host.keepAwake(false);
    host.changed();
  }

  preview(bell: BellChoice): void {
    const cue = bellCue(bell);
    if (cue) void this.host.player.play(cue, bell.volume).catch(ignore);
  }

  /** Part of the page's reset: a warm-up ran at its own length, the dial goes back to the session's. */
  reset(): void {
    this.cancelInterval();
    this.phase = 'idle';
    this.host.setCount(this.host.seconds(), this.plan?.open === true);
    this.showStages(true);
    this.host.dial.restartCountdown(this.host.seconds());
  }

  /** What is worked out once per plan: the marks on the ring and the bells between. */
  private planned(): void {
    const plan = this.plan;
    this.marks = plan ? programMarks(plan) : [];
    this.bells = plan ? programBells(plan) : [];
  }

  /** A program's dial counts each stage down; a warm-up counts its own length. */
  private showStages(on: boolean): void {
    const plan = this.plan;
    if (!plan?.stages) return;
    this.host.dial._countUp = on ? this.stageText : null;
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
    if (!plan) return this.host.seconds();
    return plan.open ? openLimitSeconds : plan.minutes * 60;
  }

  private satSoFar(): number {
    if (this.phase !== 'running') return this.satBefore;
    return this.satBefore + Math.max(0, this.steadyNow() - this.runningSince);
  }

  // One timer for the next bell, set from the time sat since the start instant; a page that
  // slept rings once on waking, for the latest bell passed, and goes on with the next.
  private armInterval(): void {
    this.cancelInterval();
    const { plan, bells } = this;
    if (!plan || this.phase !== 'running') return;
    const sat = this.satSoFar();
    while (
      this.nextInterval < bells.length &&
      (bells[this.nextInterval]?.at ?? 0) * 1000 < sat - 1000
    ) {
      this.nextInterval += 1;
    }
    const next = bells[this.nextInterval];
    if (next === undefined) return;
    const due = next.at;
    this.intervalTimer = this.host.clock.setTimeout(
      () => {
        this.intervalTimer = null;
        const late = this.satSoFar() - due * 1000;
        if (late < 0) {
          this.armInterval();
          return;
        }
        this.nextInterval += 1;
        const what = { stage: 'STAGE', interval: 'INTERVAL', minuteLeft: 'MINUTE LEFT' }[next.kind];
        this.host.debug(`${what}: bell at ${due} s, ${Math.round(late)} ms late`);
        const cue = bellCue(next.bell);
        if (cue) void this.host.player.play(cue, next.bell.volume).catch(ignore);
        // The dial's line names the stage begun.
        if (next.kind === 'stage') this.host.changed();
        this.armInterval();
      },
      Math.max(0, Math.ceil(due * 1000 - sat)),
    );
  }

  private cancelInterval(): void {
    if (this.intervalTimer === null) return;
    this.host.clock.clearTimeout(this.intervalTimer);
    this.intervalTimer = null;
  }
}
