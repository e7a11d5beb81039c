// A session from a link: `/?minutes=45&interval=15&warmup=30`, `?minutes=open`,
// `?interval=25,30`, `?preset=Zazen`, a program `?stages=sit:25,walk:5:quiet,sit:25&minuteleft=1`,
// a group sitting `?at=2027-01-05T06:00Z&minutes=20`, or `?session=start|intro|guided` for the
// standard sessions of the app's shortcuts. A bad value refuses the whole link, with a reason.
import {
  bellSounds,
  checkPlan,
  firstOptions,
  parseMinuteList,
  type BellChoice,
  type IntervalPlan,
  type SessionPlan,
} from './session_plan.ts';

export type LinkStart = 'start' | 'intro' | 'guided';

export type LinkRequest =
  | { kind: 'none' }
  | { kind: 'standard'; start: LinkStart }
  | { kind: 'plan'; plan: SessionPlan }
  /** A sitting shared by a group: its bells on a schedule from `startsAt`, epoch ms. */
  | { kind: 'group'; plan: SessionPlan; startsAt: number }
  | { kind: 'refused'; reason: string };

const planKeys = ['minutes', 'interval', 'warmup', 'preset', 'stages', 'minuteleft', 'at'] as const;

/**
 * Only one to four digits pass, so "-5" and "45.5" give null. No range is applied: "181" becomes
 * 181 and is left for `checkPlan` to refuse.
 */
const whole = (text: string): number | null => (/^\d{1,4}$/.test(text) ? Number(text) : null);

/** `inForce`: the options the link's values change; a preset it names stands in their place. */
export function readLink(
  search: string,
  presets: readonly { name: string; plan: SessionPlan }[],
  inForce: SessionPlan | null = null,
): LinkRequest {
  const params = new URLSearchParams(search);
  const session = params.get('session');
  const asked = planKeys.filter((key) => params.has(key));
  if (session !== null) {
    if (asked.length > 0)
      return refused('A link starts a standard session or one of its own, not both.');
    if (session === 'start' || session === 'intro' || session === 'guided') {
      return { kind: 'standard', start: session };
    }
    return refused(`There is no "${session}" session.`);
  }
  if (asked.length === 0) return { kind: 'none' };

  const presetName = params.get('preset');
  let base: SessionPlan = inForce ?? firstOptions(20);
  if (presetName !== null) {
    const preset = presets.find((entry) => entry.name === presetName);
    if (!preset) return refused(`There is no preset named "${presetName}" on this device.`);
    base = preset.plan;
  }
  const changes: Record<string, unknown> = {};
  const minutes = params.get('minutes');
  if (minutes !== null) {
    if (minutes === 'open') changes.open = true;
    else {
      const value = whole(minutes);
      if (value === null) return refused(`"${minutes}" is not a number of minutes.`);
      changes.minutes = value;
      changes.open = false;
    }
  }
  const interval = params.get('interval');
  if (interval !== null) {
    if (interval === '' || interval === 'none') changes.interval = { kind: 'none' };
    else if (interval.includes(',')) {
      const list = parseMinuteList(interval);
      if (!list) return refused(`"${interval}" is not a list of minutes.`);
      changes.interval = { kind: 'at', minutes: list };
    } else {
      const value = whole(interval);
      if (value === null) return refused(`"${interval}" is not a number of minutes.`);
      changes.interval = { kind: 'every', minutes: value };
    }
  }
  const warmup = params.get('warmup');
  if (warmup !== null) {
    const value = whole(warmup);
    if (value === null) return refused(`"${warmup}" is not a number of seconds.`);
    changes.warmupSeconds = value;
  }
  const stagesText = params.get('stages');
  if (stagesText !== null) {
    if (minutes !== null || interval !== null)
      return refused('A program of stages gives its own minutes and interval bells.');
    const stages = readStages(stagesText, base.openingBell);
    if (typeof stages === 'string') return refused(stages);
    changes.stages = stages;
    // The first stage's bell is the session's opening bell.
    if (stages[0]) changes.openingBell = stages[0].openingBell;
  }
  const minuteLeft = params.get('minuteleft');
  if (minuteLeft !== null) {
    if (minuteLeft !== '0' && minuteLeft !== '1')
      return refused('"minuteleft" is 1 for a bell a minute before the end, or 0.');
    changes.minuteLeft = minuteLeft === '1';
  }
  const at = params.get('at');
  if (at !== null) {
    const startsAt = readInstant(at);
    if (startsAt === null)
      return refused(`"${at}" is not a start time such as 2027-01-05T06:00Z, with Z or an offset.`);
    if (minutes === null && stagesText === null)
      return refused('A group sitting names its minutes or its stages.');
    if (changes.open === true) return refused('A group sitting has a length: it cannot be open.');
    // Everyone sits the same program: no warm-up, and a pause ends one's own part of it.
    const check = checkPlan({ ...base, ...changes, warmupSeconds: 0, resume: false });
    return check.ok ? { kind: 'group', plan: check.plan, startsAt } : refused(check.reason);
  }
  const check = checkPlan({ ...base, ...changes });
  return check.ok ? { kind: 'plan', plan: check.plan } : refused(check.reason);
}

/** The link's short words for the usual stages; any other word is the stage's name as it is. */
const stageWords: Record<string, string> = { sit: 'Sitting', walk: 'Walking' };

/**
 * `name:minutes` with options after more colons: `quiet` (no bell opens it), a sound with its
 * strikes (`gong2`), `every5` or `at10.20` for interval bells counted from the stage's start.
 */
function readStages(text: string, defaultBell: BellChoice): Record<string, unknown>[] | string {
  const items = text.split(',');
  const stages: Record<string, unknown>[] = [];
  for (const [index, item] of items.entries()) {
    const [word = '', length = '', ...options] = item.split(':').map((piece) => piece.trim());
    const place = `stage ${index + 1} ("${item}")`;
    const minutes = whole(length);
    if (word === '' || minutes === null) return `${place} is not a name and minutes, as in sit:25.`;
    let openingBell: BellChoice = defaultBell;
    let interval: IntervalPlan = { kind: 'none' };
    for (const option of options) {
      const sound = /^([a-z]+)([0-3])?$/.exec(option);
      const every = /^every(\d{1,3})$/.exec(option);
      const atList = /^at(\d{1,3}(?:\.\d{1,3})*)$/.exec(option);
      if (option === 'quiet') openingBell = { ...openingBell, strikes: 0 };
      else if (every) interval = { kind: 'every', minutes: Number(every[1]) };
      else if (atList) interval = { kind: 'at', minutes: (atList[1] ?? '').split('.').map(Number) };
      else if (sound && (bellSounds as readonly string[]).includes(sound[1] ?? '')) {
        const strikes = Number((sound[2] ?? openingBell.strikes) || 3) as BellChoice['strikes'];
        openingBell = { ...openingBell, sound: sound[1] as BellChoice['sound'], strikes };
      } else return `${place} has an option "${option}" this app does not know.`;
    }
    stages.push({ name: stageWords[word] ?? word, minutes, openingBell, interval });
  }
  return stages;
}

const instantPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2})?(?:Z|[+-]\d{2}:\d{2})$/;

/** An instant with its zone stated: a start time without one would fall differently for each reader. */
export function readInstant(given: string): number | null {
  // A "+" typed into a link's query arrives as a space.
  const text = given.replace(' ', '+');
  if (!instantPattern.test(text)) return null;
  const [date = '', time = ''] = text.split('T');
  const [year, month, day] = date.split('-').map(Number);
  const hours = Number(time.slice(0, 2));
  const minutes = Number(time.slice(3, 5));
  const instant = Date.parse(text);
  // Date.parse rolls 31 February over into March; a date that does not exist is refused.
  const utc = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 1));
  if (utc.getUTCMonth() + 1 !== month || utc.getUTCDate() !== day) return null;
  if (hours > 23 || minutes > 59 || Number.isNaN(instant)) return null;
  return instant;
}

function refused(reason: string): LinkRequest {
  return { kind: 'refused', reason: `This link starts no session: ${reason}` };
}

const shortWords: Record<string, string> = { Sitting: 'sit', Walking: 'walk' };

/** A stage as the link writes it, the way `readStages` reads it back. */
function stageText(stage: NonNullable<SessionPlan['stages']>[number], bell: BellChoice): string {
  const parts = [shortWords[stage.name] ?? stage.name, String(stage.minutes)];
  const own = stage.openingBell;
  if (own.strikes === 0) parts.push('quiet');
  else if (own.sound !== bell.sound || own.strikes !== bell.strikes)
    parts.push(`${own.sound}${own.strikes}`);
  if (stage.interval.kind === 'every') parts.push(`every${stage.interval.minutes}`);
  if (stage.interval.kind === 'at') parts.push(`at${stage.interval.minutes.join('.')}`);
  return parts.join(':');
}

/** An instant as a link gives it: UTC, to the minute where it falls on one. */
export function instantText(instant: number): string {
  const iso = new Date(instant).toISOString();
  return iso.endsWith(':00.000Z') ? `${iso.slice(0, 16)}Z` : `${iso.slice(0, 19)}Z`;
}

/** The query of a group sitting of this plan from `startsAt`, for `readLink` to read back. */
export function groupQuery(plan: SessionPlan, startsAt: number): string {
  const params = new URLSearchParams({ at: instantText(startsAt) });
  const first = plan.stages?.[0]?.openingBell ?? plan.openingBell;
  if (plan.stages) {
    params.set('stages', plan.stages.map((stage) => stageText(stage, first)).join(','));
  } else {
    params.set('minutes', String(plan.minutes));
    const { interval } = plan;
    if (interval.kind === 'every') params.set('interval', String(interval.minutes));
    if (interval.kind === 'at') params.set('interval', interval.minutes.join(','));
  }
  if (plan.minuteLeft) params.set('minuteleft', '1');
  // Commas and colons read as they are: the link stays legible when shared as text.
  return `?${params.toString().replaceAll('%2C', ',').replaceAll('%3A', ':')}`;
}
