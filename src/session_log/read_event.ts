import {
  sessionEventTexts,
  type EventPlan,
  type SessionEvent,
  type SessionEventText,
} from './events.ts';

const isText = (value: unknown): value is SessionEventText =>
  (sessionEventTexts as readonly unknown[]).includes(value);

// Offsets on Earth run from -12:00 to +14:00; a little slack keeps odd historical zones.
const maxOffsetMinutes = 18 * 60;

const wholeIn = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

const longestMinutes = 24 * 60;

/** A start's plan, kept field by field; undefined when absent, null when it is not one. */
function readPlan(raw: unknown): EventPlan | undefined | null {
  if (raw === undefined) return undefined;
  if (typeof raw !== 'object' || raw === null) return null;
  const { warmupSeconds, open, intervalEveryMinutes, intervalAtMinutes } = raw as Record<
    string,
    unknown
  >;
  if (!wholeIn(warmupSeconds, 0, 3600) || typeof open !== 'boolean') return null;
  const plan: { -readonly [K in keyof EventPlan]: EventPlan[K] } = { warmupSeconds, open };
  if (intervalEveryMinutes !== undefined) {
    if (!wholeIn(intervalEveryMinutes, 1, longestMinutes)) return null;
    plan.intervalEveryMinutes = intervalEveryMinutes;
  }
  if (intervalAtMinutes !== undefined) {
    if (
      !Array.isArray(intervalAtMinutes) ||
      intervalAtMinutes.length > 100 ||
      !intervalAtMinutes.every((minute) => wholeIn(minute, 1, longestMinutes))
    )
      return null;
    plan.intervalAtMinutes = [...(intervalAtMinutes as number[])];
  }
  return plan;
}

/**
 * The event a stored or imported record holds, or null when it is not one. Only the known
 * fields are kept, so a record carries nothing else into the log.
 */
export function readSessionEvent(raw: unknown): SessionEvent | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const record = raw as Record<string, unknown>;
  const { id, instant, offsetMinutes, text, minutes, satSeconds } = record;
  if (typeof id !== 'string' || id.length === 0 || id.length > 200) return null;
  if (typeof instant !== 'number' || !Number.isSafeInteger(instant)) return null;
  if (
    typeof offsetMinutes !== 'number' ||
    !Number.isInteger(offsetMinutes) ||
    Math.abs(offsetMinutes) > maxOffsetMinutes
  )
    return null;
  if (!isText(text)) return null;
  // A completion has no length of its own; one that carries a stray length is still a completion.
  if (text === 'Session Completed') {
    if (satSeconds === undefined) return { id, instant, offsetMinutes, text };
    if (!wholeIn(satSeconds, 0, longestMinutes * 60)) return null;
    return { id, instant, offsetMinutes, text, satSeconds };
  }
  if (
    typeof minutes !== 'number' ||
    !Number.isInteger(minutes) ||
    minutes <= 0 ||
    minutes > longestMinutes
  )
    return null;
  const plan = readPlan(record.plan);
  if (plan === null) return null;
  return plan
    ? { id, instant, offsetMinutes, text, minutes, plan }
    : { id, instant, offsetMinutes, text, minutes };
}
