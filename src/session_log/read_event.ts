import {
  maxNoteLength,
  sessionEventTexts,
  type SessionEvent,
  type SessionEventText,
} from './events.ts';

const isText = (value: unknown): value is SessionEventText =>
  (sessionEventTexts as readonly unknown[]).includes(value);

// Offsets on Earth run from -12:00 to +14:00; a little slack keeps odd historical zones.
const maxOffsetMinutes = 18 * 60;

/**
 * The event a stored or imported record holds, or null when it is not one. Only the known
 * fields are kept, so a record carries nothing else into the log.
 */
export function readSessionEvent(raw: unknown): SessionEvent | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const record = raw as Record<string, unknown>;
  const { id, instant, offsetMinutes, text, minutes, note, satSeconds } = record;
  if (typeof id !== 'string' || id.length === 0 || id.length > 200) return null;
  if (typeof instant !== 'number' || !Number.isSafeInteger(instant)) return null;
  if (
    typeof offsetMinutes !== 'number' ||
    !Number.isInteger(offsetMinutes) ||
    Math.abs(offsetMinutes) > maxOffsetMinutes
  )
    return null;
  if (!isText(text)) return null;
  // An end has no length of its own; one that carries a stray length is still an end.
  if (text === 'Session Completed' || text === 'Session Stopped') {
    const sat =
      typeof satSeconds === 'number' &&
      Number.isInteger(satSeconds) &&
      satSeconds >= 0 &&
      satSeconds <= 24 * 3600
        ? satSeconds
        : undefined;
    if (sat === undefined && (satSeconds !== undefined || text === 'Session Stopped')) return null;
    return sat === undefined
      ? { id, instant, offsetMinutes, text }
      : { id, instant, offsetMinutes, text, satSeconds: sat };
  }
  if (
    typeof minutes !== 'number' ||
    !Number.isInteger(minutes) ||
    minutes <= 0 ||
    minutes > 24 * 60
  )
    return null;
  if (note === undefined) return { id, instant, offsetMinutes, text, minutes };
  if (typeof note !== 'string' || note.length > maxNoteLength) return null;
  return { id, instant, offsetMinutes, text, minutes, note };
}
