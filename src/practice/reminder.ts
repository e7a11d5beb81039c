// The daily reminder as a calendar event: the phone's own calendar rings it, on time and
// offline, which a web page cannot do for itself.
import { t } from '@lingui/core/macro';
import type {
  Reminder,
  ReminderDay,
  ReminderSession,
} from '../platform/storage/reminder_settings.ts';
import type { CalendarEventOptions } from './calendar_event.ts';

export const reminderTitle = (): string => t`Time to sit`;

/** What the choices in the sheet say; the id and version come from the reminder before. */
export interface ReminderChoice {
  readonly time: string;
  readonly days: readonly ReminderDay[];
  readonly session: ReminderSession;
}

/**
 * The reminder to hand over: the same event as before, one version on, so a calendar that
 * has it updates it rather than adding a second.
 */
export function nextReminder(
  previous: Reminder | null,
  choice: ReminderChoice,
  newUid: () => string,
): Reminder {
  return {
    ...choice,
    uid: previous?.uid ?? `${newUid()}@tavinel`,
    sequence: previous ? previous.sequence + 1 : 0,
  };
}

/** The app's address with the session the reminder starts. */
export function reminderLink(appUrl: string, session: ReminderSession): string {
  const url = new URL(appUrl);
  url.search = '';
  url.hash = '';
  if (session.kind === 'standard') url.searchParams.set('session', 'start');
  if (session.kind === 'preset') url.searchParams.set('preset', session.name);
  return url.toString();
}

const description = (session: ReminderSession): string =>
  session.kind === 'preset'
    ? t`Open Tavinel for your "${session.name}" session.`
    : session.kind === 'standard'
      ? t`Open Tavinel for a session.`
      : t`Open Tavinel when you are ready to sit.`;

/**
 * The reminder as an event starting `today` (a local "YYYY-MM-DD") at its time, lasting the
 * session's minutes.
 */
export function reminderEvent(
  reminder: Reminder,
  options: { appUrl: string; today: string; minutes: number; stamp: Date },
): CalendarEventOptions {
  return {
    uid: reminder.uid,
    sequence: reminder.sequence,
    title: reminderTitle(),
    description: description(reminder.session),
    url: reminderLink(options.appUrl, reminder.session),
    start: { date: options.today, time: reminder.time },
    durationMinutes: options.minutes,
    repeat: { days: reminder.days },
    alarm: true,
    stamp: options.stamp,
  };
}
