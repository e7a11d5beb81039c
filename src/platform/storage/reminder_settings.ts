// The daily reminder as this device last handed it to a calendar: its time, days and session,
// and the event's id and version, so that adding it again updates the event the calendar has.
import { reminderKey } from './reminder_flag.ts';

export { hasReminder } from './reminder_flag.ts';

export type ReminderDay = 'MO' | 'TU' | 'WE' | 'TH' | 'FR' | 'SA' | 'SU';

export const reminderDays: readonly ReminderDay[] = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/** What the reminder's link starts: nothing (the app opens), the standard session or a preset. */
export type ReminderSession =
  | { readonly kind: 'none' }
  | { readonly kind: 'standard' }
  | { readonly kind: 'preset'; readonly name: string };

export interface Reminder {
  /** Local wall time, "HH:MM". */
  readonly time: string;
  readonly days: readonly ReminderDay[];
  readonly session: ReminderSession;
  readonly uid: string;
  /** The version last handed over; the next is one higher. */
  readonly sequence: number;
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'>;

function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage;
  } catch {
    return null;
  }
}

export const reminderTimePattern = /^([01]\d|2[0-3]):[0-5]\d$/;
const uidPattern = /^[A-Za-z0-9._~@-]{1,100}$/;

function checkSession(value: unknown): ReminderSession | null {
  if (typeof value !== 'object' || value === null) return null;
  const { kind, name } = value as Record<string, unknown>;
  if (kind === 'none' || kind === 'standard') return { kind };
  if (kind === 'preset' && typeof name === 'string' && name.trim() !== '' && name.length <= 40)
    return { kind, name };
  return null;
}

/** A stored reminder, or null where there is none or it cannot be read. */
export function checkReminder(value: unknown): Reminder | null {
  if (typeof value !== 'object' || value === null) return null;
  const { time, days, session, uid, sequence } = value as Record<string, unknown>;
  if (typeof time !== 'string' || !reminderTimePattern.test(time)) return null;
  if (!Array.isArray(days)) return null;
  const chosen = reminderDays.filter((day) => days.includes(day));
  if (chosen.length === 0) return null;
  const checkedSession = checkSession(session);
  if (!checkedSession) return null;
  if (typeof uid !== 'string' || !uidPattern.test(uid)) return null;
  if (typeof sequence !== 'number' || !Number.isInteger(sequence) || sequence < 0) return null;
  return { time, days: chosen, session: checkedSession, uid, sequence };
}

export function readReminder(storage: Storage | null = defaultStorage()): Reminder | null {
  try {
    return checkReminder(JSON.parse(storage?.getItem(reminderKey) ?? 'null'));
  } catch {
    return null;
  }
}

/** False where the browser keeps nothing. */
export function writeReminder(
  reminder: Reminder | null,
  storage: Storage | null = defaultStorage(),
): boolean {
  try {
    if (!storage) return false;
    if (reminder === null) storage.removeItem(reminderKey);
    else storage.setItem(reminderKey, JSON.stringify(reminder));
    return true;
  } catch {
    return false;
  }
}
