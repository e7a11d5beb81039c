// A session of one's own: its length or open end, warm-up, interval bells, bells and whether a
// pause can be resumed. Framework-free; the sheet, saved presets and links all read and check
// plans through `checkPlan` alone.

export const bellSounds = ['bowl', 'high', 'gong', 'block'] as const;
export type BellSound = (typeof bellSounds)[number];

export const bellSoundNames: Record<BellSound, string> = {
  bowl: 'Singing bowl',
  high: 'Small high bell',
  gong: 'Deep gong',
  block: 'Wooden block',
};

export const warmupChoices = [0, 10, 30, 60, 120, 300] as const;
export const minMinutes = 1;
export const maxMinutes = 180;
/** No interval bell rings this close to the end bell. */
export const intervalQuietEndSeconds = 30;

export interface BellChoice {
  readonly sound: BellSound;
  /** 0 is no bell at all. */
  readonly strikes: 0 | 1 | 2 | 3;
  /** 0 to 1. */
  readonly volume: number;
}

export type IntervalPlan =
  | { readonly kind: 'none' }
  | { readonly kind: 'every'; readonly minutes: number }
  | { readonly kind: 'at'; readonly minutes: readonly number[] };

export interface SessionPlan {
  /** The length of the silence; an open session has none and counts up instead. */
  readonly minutes: number;
  readonly open: boolean;
  readonly warmupSeconds: number;
  readonly interval: IntervalPlan;
  readonly openingBell: BellChoice;
  readonly intervalBell: BellChoice;
  readonly endBell: BellChoice;
  /** Pause holds the time left and Resume goes on from it. */
  readonly resume: boolean;
  /** Vibrate at the end as well as ringing, where the device can. */
  readonly vibrate: boolean;
  /**
   * A program of stages, in order; absent, the session is one stage of `minutes` opened by
   * `openingBell`. With stages, `minutes` is their sum and the session is never open.
   */
  readonly stages?: readonly Stage[];
  /** The interval bell once more, a minute before the end. */
  readonly minuteLeft?: boolean;
}

/** One stage of a program: its name, length, the bell that opens it and bells inside it. */
export interface Stage {
  readonly name: string;
  readonly minutes: number;
  /** Strikes 0: the stage begins without a bell. */
  readonly openingBell: BellChoice;
  /** Counted from the stage's own beginning. */
  readonly interval: IntervalPlan;
}

export const maxStages = 12;
export const maxStageName = 24;

/** The session bell: today's bowl struck three times. */
export const sessionBell: BellChoice = { sound: 'bowl', strikes: 3, volume: 1 };

/** The session the chips and buttons give while the options are untouched. */
export function standardPlan(minutes: number): SessionPlan {
  return {
    minutes,
    open: false,
    warmupSeconds: 0,
    interval: { kind: 'none' },
    openingBell: sessionBell,
    intervalBell: sessionBell,
    endBell: sessionBell,
    resume: false,
    vibrate: false,
  };
}

/** Where one starts from on first changing an option: the standard session, resumable. */
export function firstOptions(minutes: number): SessionPlan {
  return {
    ...standardPlan(minutes),
    intervalBell: { sound: 'high', strikes: 1, volume: 0.6 },
    resume: true,
  };
}

export type PlanCheck = { ok: true; plan: SessionPlan } | { ok: false; reason: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const wholeIn = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

function checkBell(value: unknown, name: string): BellChoice | string {
  if (!isRecord(value)) return `The ${name} is missing.`;
  const { sound, strikes, volume } = value;
  if (!(bellSounds as readonly unknown[]).includes(sound))
    return `The ${name} is not one of the app's sounds.`;
  if (!wholeIn(strikes, 0, 3)) return `The ${name} rings up to three times.`;
  if (typeof volume !== 'number' || !(volume >= 0 && volume <= 1)) {
    return `The ${name}'s volume runs from 0 to 100 %.`;
  }
  return { sound: sound as BellSound, strikes: strikes as BellChoice['strikes'], volume };
}

function checkInterval(value: unknown): IntervalPlan | string {
  if (!isRecord(value)) return 'The interval bells are missing.';
  if (value.kind === 'none') return { kind: 'none' };
  if (value.kind === 'every') {
    if (!wholeIn(value.minutes, 1, maxMinutes)) {
      return `Interval bells ring every 1 to ${maxMinutes} minutes.`;
    }
    return { kind: 'every', minutes: value.minutes };
  }
  if (value.kind === 'at') {
    const list = value.minutes;
    if (!Array.isArray(list) || list.length === 0 || list.length > 60) {
      return 'List 1 to 60 minutes for the interval bells.';
    }
    if (!list.every((minute) => wholeIn(minute, 1, maxMinutes))) {
      return `Interval bells ring at whole minutes from 1 to ${maxMinutes}.`;
    }
    const sorted = [...new Set(list as number[])].sort((a, b) => a - b);
    return { kind: 'at', minutes: sorted };
  }
  return 'Interval bells ring every so many minutes or at listed minutes.';
}

/** Accepts a whole plan, as stored, saved in a preset or built from a link; nothing else. */
export function checkPlan(value: unknown): PlanCheck {
  const fail = (reason: string): PlanCheck => ({ ok: false, reason });
  if (!isRecord(value)) return fail('This is not a session.');
  const { minutes, open, warmupSeconds, resume, vibrate } = value;
  if (!wholeIn(minutes, minMinutes, maxMinutes)) {
    return fail(`A session lasts ${minMinutes} to ${maxMinutes} minutes.`);
  }
  if (typeof open !== 'boolean') return fail('Say whether the session is open.');
  if (!(warmupChoices as readonly unknown[]).includes(warmupSeconds)) {
    return fail(`The warm-up is one of ${warmupChoices.join(', ')} seconds.`);
  }
  if (typeof resume !== 'boolean' || typeof vibrate !== 'boolean') {
    return fail('Say whether a pause resumes and whether to vibrate.');
  }
  const interval = checkInterval(value.interval);
  if (typeof interval === 'string') return fail(interval);
  const bells = (['openingBell', 'intervalBell', 'endBell'] as const).map((key, index) =>
    checkBell(value[key], ['opening bell', 'interval bell', 'end bell'][index] ?? key),
  );
  const [openingBell, intervalBell, endBell] = bells;
  for (const bell of bells) if (typeof bell === 'string') return fail(bell);
  const { minuteLeft } = value;
  if (minuteLeft !== undefined && typeof minuteLeft !== 'boolean') {
    return fail('Say whether a bell rings a minute before the end.');
  }
  const plan: SessionPlan = {
    minutes,
    open,
    warmupSeconds: warmupSeconds as number,
    interval,
    openingBell: openingBell as BellChoice,
    intervalBell: intervalBell as BellChoice,
    endBell: endBell as BellChoice,
    resume,
    vibrate,
    ...(minuteLeft === true && { minuteLeft }),
  };
  if (value.stages === undefined) return { ok: true, plan };
  const stages = checkStages(value.stages);
  if (typeof stages === 'string') return fail(stages);
  // The program decides the length; the opening bell is its first stage's.
  const total = stages.reduce((sum, stage) => sum + stage.minutes, 0);
  const [first, ...rest] = stages;
  const opened = first ? [{ ...first, openingBell: plan.openingBell }, ...rest] : stages;
  return { ok: true, plan: { ...plan, minutes: total, open: false, stages: opened } };
}

function checkStages(value: unknown): Stage[] | string {
  if (!Array.isArray(value) || value.length === 0 || value.length > maxStages) {
    return `A program has 1 to ${maxStages} stages.`;
  }
  const stages: Stage[] = [];
  for (const [index, raw] of (value as unknown[]).entries()) {
    const place = `Stage ${index + 1}`;
    if (!isRecord(raw)) return `${place} is not a stage.`;
    const name = typeof raw.name === 'string' ? raw.name.trim() : '';
    // Shown on the dial and in links: letters, digits, spaces and a few marks.
    if (name.length === 0 || name.length > maxStageName || !/^[\p{L}\p{N} '.-]+$/u.test(name)) {
      return `${place} needs a name of 1 to ${maxStageName} letters or digits.`;
    }
    if (!wholeIn(raw.minutes, minMinutes, maxMinutes)) {
      return `${place} lasts ${minMinutes} to ${maxMinutes} minutes.`;
    }
    const openingBell = checkBell(raw.openingBell, 'stage bell');
    if (typeof openingBell === 'string') return `${place}: ${openingBell}`;
    const interval = checkInterval(raw.interval);
    if (typeof interval === 'string') return `${place}: ${interval}`;
    stages.push({ name, minutes: raw.minutes, openingBell, interval });
  }
  if (stages.reduce((sum, stage) => sum + stage.minutes, 0) > maxMinutes) {
    return `A program lasts at most ${maxMinutes} minutes in all.`;
  }
  return stages;
}

/**
 * Seconds after the opening bell at which interval bells ring in a session of `lengthSeconds`
 * (null: open), in order; none within 30 s of the end, and an open session's "every" bells stop
 * at the longest length.
 */
export function intervalSeconds(interval: IntervalPlan, lengthSeconds: number | null): number[] {
  const last = (lengthSeconds ?? maxMinutes * 60) - intervalQuietEndSeconds;
  const times =
    interval.kind === 'every'
      ? Array.from(
          { length: Math.floor((maxMinutes * 60) / (interval.minutes * 60)) },
          (_, index) => (index + 1) * interval.minutes * 60,
        )
      : interval.kind === 'at'
        ? interval.minutes.map((minute) => minute * 60)
        : [];
  return times.filter((seconds) => seconds > 0 && seconds <= last);
}

/** The plan's interval bells as fractions of the ring, for its marks; none for an open session. */
export function intervalMarks(plan: SessionPlan): number[] {
  if (plan.open) return [];
  const length = plan.minutes * 60;
  return intervalSeconds(plan.interval, length).map((seconds) => seconds / length);
}

/** Whole minutes separated by commas; null unless every piece is one. */
export function parseMinuteList(text: string): number[] | null {
  const pieces = text.split(',').map((piece) => piece.trim());
  if (pieces.length === 0 || !pieces.every((piece) => /^\d{1,3}$/.test(piece))) return null;
  return pieces.map(Number);
}

/** The cue of a bell choice; null for no bell. The bowl's three strikes are the session bell. */
export function bellCue(bell: BellChoice): string | null {
  if (bell.strikes === 0) return null;
  if (bell.sound === 'bowl' && bell.strikes === 3) return 'sounds/dong.ogg';
  return `sounds/bells/${bell.sound}_${bell.strikes}.ogg`;
}

/** The cues a plan rings, each once; the interval bell only where an interval bell falls. */
export function planCues(plan: SessionPlan): string[] {
  const rings = plan.stages
    ? plan.minuteLeft === true ||
      plan.stages.some((stage) => intervalSeconds(stage.interval, stage.minutes * 60).length > 0)
    : intervalSeconds(plan.interval, plan.open ? null : plan.minutes * 60).length > 0 ||
      (plan.minuteLeft === true && !plan.open);
  const stageBells = plan.stages?.map((stage) => stage.openingBell) ?? [];
  const bells = [
    plan.openingBell,
    ...stageBells,
    ...(rings ? [plan.intervalBell] : []),
    plan.endBell,
  ];
  return [...new Set(bells.map(bellCue).filter((cue) => cue !== null))];
}
