// Adding the daily reminder to the calendar: each time the same event, one version on, and
// remembered on the device once handed over, for the nudge on the timer page.
import { t } from '@lingui/core/macro';
import type { Handover } from '../platform/share/calendar_handover.ts';
import type { Reminder } from '../platform/storage/reminder_settings.ts';
import type { CalendarEventOptions } from './calendar_link.ts';
import { googleCalendarLink } from './calendar_link.ts';
import { nextReminder, reminderEvent, reminderTitle, type ReminderChoice } from './reminder.ts';

export interface ReminderServices {
  read(): Reminder | null;
  write(reminder: Reminder | null): boolean;
  now(): number;
  newId(): string;
  appUrl(): string;
  /** The minutes the event lasts for this choice. */
  minutes(choice: ReminderChoice): number;
  calendarText(): Promise<(options: CalendarEventOptions) => string>;
  handOver(name: string, text: string, title: string): Promise<Handover>;
}

export const calendarFileName = 'tavinel-reminder.ics';

export function handoverMessage(outcome: Handover): string {
  if (outcome === 'shared')
    return t`Sent to your calendar. If it asks, choose to update the event.`;
  const file = calendarFileName;
  return outcome === 'downloaded'
    ? t`Saved ${file}: open it to add the reminder to your calendar.`
    : '';
}

/** "YYYY-MM-DD" of the local date at `now`. */
export function localDateText(now: number): string {
  const date = new Date(now);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function eventFor(
  reminder: Reminder,
  choice: ReminderChoice,
  services: ReminderServices,
): CalendarEventOptions {
  const now = services.now();
  return reminderEvent(reminder, {
    appUrl: services.appUrl(),
    today: localDateText(now),
    minutes: services.minutes(choice),
    stamp: new Date(now),
  });
}

/** Hands the reminder over as a file; what the page says after. */
export async function addToCalendar(
  choice: ReminderChoice,
  services: ReminderServices,
): Promise<string> {
  const next = nextReminder(services.read(), choice, services.newId);
  const write = await services.calendarText();
  const text = write(eventFor(next, choice, services));
  const outcome = await services.handOver(calendarFileName, text, reminderTitle());
  if (outcome !== 'cancelled') services.write(next);
  return handoverMessage(outcome);
}

/** The Google Calendar form for the same reminder; remembered as handed over when followed. */
export function googleReminder(
  choice: ReminderChoice,
  services: ReminderServices,
): { href: string; follow: () => void } {
  const next = nextReminder(services.read(), choice, services.newId);
  return {
    href: googleCalendarLink(eventFor(next, choice, services)),
    follow: () => services.write(next),
  };
}
