// Whether the timer page says "Not sat yet today": on a day of the reminder, once its time has
// passed, until a sitting is kept that day.
import { t } from '@lingui/core/macro';
import type { Reminder, ReminderDay } from '../platform/storage/reminder_settings.ts';
import { localDay, type Session } from '../session_log/sessions.ts';

export const nudgeText = (): string => t`Not sat yet today`;

const minuteMs = 60_000;
const dayMs = 86_400_000;
const byWeekday: readonly ReminderDay[] = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

export interface NudgeCheck {
  readonly show: boolean;
  /** When to look again without any change to the log: the reminder's time or the next day. */
  readonly recheckInMs: number;
}

export function nudgeCheck(
  reminder: Pick<Reminder, 'time' | 'days'>,
  sessions: readonly Session[],
  now: number,
  offsetMinutes: number,
): NudgeCheck {
  const local = now + offsetMinutes * minuteMs;
  const today = localDay(now, offsetMinutes);
  const sinceMidnight = local - today * dayMs;
  const untilMidnight = dayMs - sinceMidnight;
  const [hours, minutes] = reminder.time.split(':').map(Number) as [number, number];
  const due = (hours * 60 + minutes) * minuteMs;
  const weekday = byWeekday[(((today + 4) % 7) + 7) % 7] as ReminderDay;
  if (!reminder.days.includes(weekday)) return { show: false, recheckInMs: untilMidnight };
  if (sinceMidnight < due) return { show: false, recheckInMs: due - sinceMidnight };
  const sat = sessions.some((session) => session.day === today);
  return { show: !sat, recheckInMs: untilMidnight };
}
