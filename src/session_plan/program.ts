// A session as a program of stages: a plain session of one's own is a program of one stage.
// Every bell is placed in time sat from the opening bell, so a runner rings each one from the
// session's start instant and never by adding up waits.
import { intervalSeconds, type BellChoice, type SessionPlan, type Stage } from './session_plan.ts';

export type BellKind = 'stage' | 'interval' | 'minuteLeft';

export interface ProgramBell {
  /** Seconds of time sat after the opening bell. */
  readonly at: number;
  readonly kind: BellKind;
  readonly bell: BellChoice;
  /** The stage the bell rings in; a stage bell opens it. */
  readonly stage: number;
}

/** The plan's stages; a plain plan is one stage with its own length and interval bells. */
export function stagesOf(plan: SessionPlan): readonly Stage[] {
  return (
    plan.stages ?? [
      { name: '', minutes: plan.minutes, openingBell: plan.openingBell, interval: plan.interval },
    ]
  );
}

/** Seconds after the opening bell at which each stage begins, the first at 0. */
export function stageStarts(plan: SessionPlan): number[] {
  let start = 0;
  return stagesOf(plan).map((stage) => {
    const at = start;
    start += stage.minutes * 60;
    return at;
  });
}

// Where two bells fall at once, one rings: the stage's own before the minute left before an
// interval bell.
const rank: Record<BellKind, number> = { stage: 0, minuteLeft: 1, interval: 2 };

/**
 * Every bell between the opening bell and the end bell, in order: each later stage's bell
 * (one without a bell is still listed, for the dial to turn to it), the interval bells inside
 * each stage and the minute-left bell.
 */
export function programBells(plan: SessionPlan): ProgramBell[] {
  if (!plan.stages) {
    const length = plan.open ? null : plan.minutes * 60;
    const bells: ProgramBell[] = intervalSeconds(plan.interval, length).map((at) => ({
      at,
      kind: 'interval',
      bell: plan.intervalBell,
      stage: 0,
    }));
    return withMinuteLeft(plan, bells);
  }
  const starts = stageStarts(plan);
  const bells: ProgramBell[] = [];
  plan.stages.forEach((stage, index) => {
    const start = starts[index] ?? 0;
    if (index > 0) bells.push({ at: start, kind: 'stage', bell: stage.openingBell, stage: index });
    for (const at of intervalSeconds(stage.interval, stage.minutes * 60)) {
      bells.push({ at: start + at, kind: 'interval', bell: plan.intervalBell, stage: index });
    }
  });
  return withMinuteLeft(plan, bells);
}

function withMinuteLeft(plan: SessionPlan, bells: ProgramBell[]): ProgramBell[] {
  const total = plan.minutes * 60;
  if (plan.minuteLeft === true && !plan.open && total > 60) {
    const starts = stageStarts(plan);
    const stage = starts.findLastIndex((start) => start <= total - 60);
    bells.push({ at: total - 60, kind: 'minuteLeft', bell: plan.intervalBell, stage });
  }
  const sorted = bells.sort((a, b) => a.at - b.at || rank[a.kind] - rank[b.kind]);
  return sorted.filter((bell, index) => index === 0 || (sorted[index - 1]?.at ?? -1) !== bell.at);
}

/** The program's bells as shares of the ring, for its marks; none for an open session. */
export function programMarks(plan: SessionPlan): number[] {
  if (plan.open) return [];
  const total = plan.minutes * 60;
  return programBells(plan).map((bell) => bell.at / total);
}

/** Where a program stands after `satSeconds`: its stage, and the seconds left in that stage. */
export function stageAt(
  plan: SessionPlan,
  satSeconds: number,
): { index: number; stage: Stage; leftSeconds: number } {
  const stages = stagesOf(plan);
  const starts = stageStarts(plan);
  const index = Math.max(
    0,
    starts.findLastIndex((start) => start <= satSeconds),
  );
  const stage = stages[index] ?? stages[0];
  if (!stage) throw new Error('a plan has a stage');
  const end = (starts[index] ?? 0) + stage.minutes * 60;
  return { index, stage, leftSeconds: Math.max(0, end - satSeconds) };
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** Whole seconds as a clock shows them: "4:59", "1:02:03". */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor(whole / 60) % 60;
  const rest = pad2(whole % 60);
  return hours >= 1 ? `${hours}:${pad2(minutes)}:${rest}` : `${minutes}:${rest}`;
}
