// The weekly aim: minutes or sittings a week, kept with the log. Pure: its progress and the
// weeks that met it follow from the sessions, the day and the first day of the week.
import { sessionMinutesSat, weekStartOf, type Session } from './sessions.ts';

export type AimKind = 'minutes' | 'sittings';

export interface WeeklyAim {
  readonly kind: AimKind;
  /** Minutes or sittings a week. */
  readonly target: number;
}

/** The aim with when it was last set, so the newer of two copies wins. */
export interface StoredAim {
  /** null: no aim (the default). */
  readonly aim: WeeklyAim | null;
  /** When it was set, in ms since the epoch; 0 for never. */
  readonly changedAt: number;
}

export const noAim: StoredAim = { aim: null, changedAt: 0 };

/** Which of two copies wins: the one set later; a tie keeps the device's. */
export function newerAim(device: StoredAim, pod: StoredAim | null): 'device' | 'pod' | 'same' {
  if (!pod) return device.changedAt > 0 ? 'device' : 'same';
  if (pod.changedAt > device.changedAt) return 'pod';
  if (pod.changedAt < device.changedAt) return 'device';
  return 'same';
}
export const aimLimits: Record<AimKind, { min: number; max: number }> = {
  minutes: { min: 1, max: 7 * 1440 },
  sittings: { min: 1, max: 50 },
};

/** The aim read back from storage or a Pod, or null where it is none the app would set. */
export function checkAim(value: unknown): WeeklyAim | null {
  if (typeof value !== 'object' || value === null) return null;
  const { kind, target } = value as Record<string, unknown>;
  if (kind !== 'minutes' && kind !== 'sittings') return null;
  const { min, max } = aimLimits[kind];
  if (typeof target !== 'number' || !Number.isInteger(target) || target < min || target > max)
    return null;
  return { kind, target };
}

/** A sitting counts where some time was sat. */
const sat = (session: Session): boolean => (session.satSeconds ?? 0) > 0;

export interface WeekTotal {
  /** The week's first day. */
  readonly start: number;
  readonly minutes: number;
  readonly sittings: number;
}

/** The `count` weeks up to the one holding `today`, oldest first. */
export function weekTotals(
  sessions: readonly Session[],
  today: number,
  firstWeekday: number,
  count: number,
): WeekTotal[] {
  const last = weekStartOf(today, firstWeekday);
  const first = last - 7 * (count - 1);
  const minutes = new Array<number>(count).fill(0);
  const sittings = new Array<number>(count).fill(0);
  for (const session of sessions) {
    if (session.day < first || session.day >= last + 7) continue;
    const index = Math.floor((session.day - first) / 7);
    minutes[index] = (minutes[index] ?? 0) + sessionMinutesSat(session);
    if (sat(session)) sittings[index] = (sittings[index] ?? 0) + 1;
  }
  return minutes.map((total, index) => ({
    start: first + 7 * index,
    minutes: Math.round(total),
    sittings: sittings[index] ?? 0,
  }));
}

export const aimValue = (aim: WeeklyAim, week: WeekTotal): number =>
  aim.kind === 'minutes' ? week.minutes : week.sittings;

export const aimMet = (aim: WeeklyAim, week: WeekTotal): boolean =>
  aimValue(aim, week) >= aim.target;

export interface AimProgress {
  readonly done: number;
  readonly target: number;
  /** 0 to 1. */
  readonly fraction: number;
  readonly met: boolean;
}

export function aimProgress(aim: WeeklyAim, week: WeekTotal): AimProgress {
  const done = aimValue(aim, week);
  return {
    done,
    target: aim.target,
    fraction: Math.min(1, done / aim.target),
    met: done >= aim.target,
  };
}

const dayMs = 86_400_000;

export interface MonthTotal {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly minutes: number;
}

/** The `count` calendar months up to the one holding `today`, oldest first. */
export function monthTotals(
  sessions: readonly Session[],
  today: number,
  count: number,
): MonthTotal[] {
  const date = new Date(today * dayMs);
  const lastIndex = date.getUTCFullYear() * 12 + date.getUTCMonth();
  const firstIndex = lastIndex - (count - 1);
  const minutes = new Array<number>(count).fill(0);
  for (const session of sessions) {
    const day = new Date(session.day * dayMs);
    const index = day.getUTCFullYear() * 12 + day.getUTCMonth() - firstIndex;
    if (index < 0 || index >= count) continue;
    minutes[index] = (minutes[index] ?? 0) + sessionMinutesSat(session);
  }
  return minutes.map((total, index) => ({
    year: Math.floor((firstIndex + index) / 12),
    month: ((firstIndex + index) % 12) + 1,
    minutes: Math.round(total),
  }));
}
