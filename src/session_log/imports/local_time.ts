// Wall-clock times without a zone, read in a named time zone through Intl (no zone data of our own).

export interface WallTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export interface ZonedInstant {
  readonly instant: number;
  readonly offsetMinutes: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The zone's UTC offset at that instant, in minutes east of UTC. */
export function offsetAt(instant: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const part of formatterOf(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wall = Date.UTC(
    parts.year ?? 1970,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
  );
  const whole = Math.floor(instant / 1000) * 1000;
  return Math.round((wall - whole) / 60_000);
}

/** The wall time as if it were UTC, or null when no such date exists (February 30). */
export function wallMs(time: WallTime): number | null {
  const { year, month, day, hour, minute, second } = time;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  const date = new Date(ms);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return null;
  if (date.getUTCDate() !== day) return null;
  return ms;
}

const dayMs = 86_400_000;

/**
 * The instant a wall time names in the zone. A time the clocks skipped (the spring night) is
 * read as the clocks moved on, as the browser's own Date does; a time that happened twice (the
 * autumn night) is its first occurrence.
 */
export function zonedInstant(time: WallTime, timeZone: string): ZonedInstant | null {
  const wall = wallMs(time);
  if (wall === null) return null;
  const before = offsetAt(wall - dayMs, timeZone);
  const after = offsetAt(wall + dayMs, timeZone);
  const fits = [before, after]
    .map((offset) => wall - offset * 60_000)
    .filter((instant) => wall - offsetAt(instant, timeZone) * 60_000 === instant)
    .sort((a, b) => a - b);
  const instant = fits[0] ?? wall - before * 60_000;
  return { instant, offsetMinutes: offsetAt(instant, timeZone) };
}

/** A fixed offset as the file states it. */
export function offsetInstant(time: WallTime, offsetMinutes: number): ZonedInstant | null {
  const wall = wallMs(time);
  return wall === null ? null : { instant: wall - offsetMinutes * 60_000, offsetMinutes };
}
