// The one check every way into the log goes through: the device's store, an import and the
// Pod reader accept exactly the events this accepts, so nothing one of them takes can break
// another (a page that cannot format its date, an id that cannot be sent).
import {
  maxNoteLength,
  maxStageNameLength,
  sessionEventTexts,
  type EventPlan,
  type SessionEvent,
  type SessionEventText,
} from './events.ts';

export type EventCheck = { ok: true; event: SessionEvent } | { ok: false; reason: string };

/** Offsets on Earth run from -12:00 to +14:00. */
export const maxOffsetMinutes = 14 * 60;
export const maxSessionMinutes = 24 * 60;
const firstYear = 1970;
const lastYear = 9999;
/** The furthest instant a `Date` can hold, in either direction. */
const maxDateMs = 8.64e15;

// Ids become IRI fragments in the Pod: only characters that need no escaping round-trip.
export const eventIdPattern = /^[A-Za-z0-9._~-]{1,200}$/;

const isText = (value: unknown): value is SessionEventText =>
  (sessionEventTexts as readonly unknown[]).includes(value);

const refuse = (reason: string): EventCheck => ({ ok: false, reason });

const wholeIn = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

/** A start's plan, kept field by field; undefined when absent, null when it is not one. */
function readPlan(raw: unknown): EventPlan | undefined | null {
  if (raw === undefined) return undefined;
  if (typeof raw !== 'object' || raw === null) return null;
  const { warmupSeconds, open, intervalEveryMinutes, intervalAtMinutes, stages } = raw as Record<
    string,
    unknown
  >;
  if (!wholeIn(warmupSeconds, 0, 3600) || typeof open !== 'boolean') return null;
  const plan: { -readonly [K in keyof EventPlan]: EventPlan[K] } = { warmupSeconds, open };
  if (intervalEveryMinutes !== undefined) {
    if (!wholeIn(intervalEveryMinutes, 1, maxSessionMinutes)) return null;
    plan.intervalEveryMinutes = intervalEveryMinutes;
  }
  if (intervalAtMinutes !== undefined) {
    if (
      !Array.isArray(intervalAtMinutes) ||
      intervalAtMinutes.length > 100 ||
      !intervalAtMinutes.every((minute) => wholeIn(minute, 1, maxSessionMinutes))
    )
      return null;
    plan.intervalAtMinutes = [...(intervalAtMinutes as number[])];
  }
  if (stages !== undefined) {
    if (!Array.isArray(stages) || stages.length === 0 || stages.length > 100) return null;
    const kept = (stages as unknown[]).map(readStage);
    if (kept.some((stage) => stage === null)) return null;
    plan.stages = kept as { name: string; minutes: number }[];
  }
  return plan;
}

function readStage(raw: unknown): { name: string; minutes: number } | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { name, minutes } = raw as Record<string, unknown>;
  if (typeof name !== 'string' || name.length === 0 || name.length > maxStageNameLength)
    return null;
  if (!wholeIn(minutes, 1, maxSessionMinutes)) return null;
  return { name, minutes };
}

/**
 * The event a record holds, or why it is not one. Only the known fields are kept, so a record
 * carries nothing else into the log.
 */
export function checkEvent(value: unknown): EventCheck {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return refuse('not an event');
  const record = value as Record<string, unknown>;
  const { id, instant, offsetMinutes, text, minutes, note, satSeconds, startId } = record;
  if (typeof id !== 'string' || !eventIdPattern.test(id))
    return refuse('the id is not 1 to 200 plain letters, digits or . _ ~ -');
  if (
    typeof instant !== 'number' ||
    !Number.isSafeInteger(instant) ||
    Math.abs(instant) > maxDateMs
  )
    return refuse('the time is not a valid instant');
  if (
    typeof offsetMinutes !== 'number' ||
    !Number.isInteger(offsetMinutes) ||
    Math.abs(offsetMinutes) > maxOffsetMinutes
  )
    return refuse('the UTC offset is not within ±14 hours');
  const local = instant + offsetMinutes * 60_000;
  const year = new Date(local).getUTCFullYear();
  if (!(year >= firstYear && year <= lastYear)) return refuse('the year is not 1970 to 9999');
  if (!isText(text)) return refuse('the event is not one Tavinel logs');
  // An end has no length of its own; one that carries a stray length is still an end. A stop
  // always says how long the session lasted; a completion may. Either may name its start.
  if (text === 'Session Completed' || text === 'Session Stopped') {
    if (satSeconds === undefined && text === 'Session Stopped')
      return refuse('a stop does not say how long it lasted');
    if (satSeconds !== undefined && !wholeIn(satSeconds, 0, maxSessionMinutes * 60))
      return refuse('the time sat is not 0 to 86,400 seconds');
    if (startId !== undefined && (typeof startId !== 'string' || !eventIdPattern.test(startId)))
      return refuse('the start it ends is not named by a plain id');
    const event: SessionEvent = {
      id,
      instant,
      offsetMinutes,
      text,
      ...(satSeconds === undefined ? {} : { satSeconds }),
      ...(startId === undefined ? {} : { startId }),
    };
    return { ok: true, event };
  }
  if (
    typeof minutes !== 'number' ||
    !Number.isInteger(minutes) ||
    minutes < 1 ||
    minutes > maxSessionMinutes
  )
    return refuse('the length is not 1 to 1,440 minutes');
  const plan = readPlan(record.plan);
  if (plan === null) return refuse('the session plan is not one Tavinel keeps');
  if (note !== undefined && (typeof note !== 'string' || note.length > maxNoteLength))
    return refuse(`the note is not text of at most ${maxNoteLength} characters`);
  const event: SessionEvent = {
    id,
    instant,
    offsetMinutes,
    text,
    minutes,
    ...(plan ? { plan } : {}),
    ...(note === undefined ? {} : { note }),
  };
  return { ok: true, event };
}

/** The event, or null: for readers that only count what they skip. */
export function acceptedEvent(value: unknown): SessionEvent | null {
  const check = checkEvent(value);
  return check.ok ? check.event : null;
}
