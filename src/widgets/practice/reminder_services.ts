// The device's side of the daily reminder: storage, the clock, the app's address, the
// iCalendar writer (loaded when wanted) and the hand-over to the calendar.
import { loadOnce } from '../../lib/load_once.ts';
import { appAddress } from '../../platform/info/app_address.ts';
import { handOverCalendar } from '../../platform/share/calendar_handover.ts';
import { readReminder, writeReminder } from '../../platform/storage/reminder_settings.ts';
import { localOptionsStore } from '../../platform/storage/session_options.ts';
import { browserClock } from '../../platform/time/clock.ts';
import type { ReminderServices } from '../../practice/reminder_flow.ts';

/**
 * Resolves to the calendarEvent function, not to finished text. ReminderOffer calls this on
 * pointer down and on focus, so the import can be under way before the click needs the same
 * function as calendarText.
 */
export const loadWriter = loadOnce(() =>
  import('../../practice/calendar_event.ts').then((module) => module.calendarEvent),
);

const standardMinutes = 20;

export function deviceReminderServices(): ReminderServices {
  const options = localOptionsStore();
  return {
    read: () => readReminder(),
    write: (reminder) => writeReminder(reminder),
    now: browserClock.now,
    newId: () => crypto.randomUUID(),
    appUrl: () => appAddress(),
    // The preset is looked up by name at each call: one of 45 minutes gives 45. A session that is
    // not a preset, a name no longer found and an open plan all give 20.
    minutes: ({ session }) => {
      if (session.kind !== 'preset') return standardMinutes;
      const plan = options.presets().find((preset) => preset.name === session.name)?.plan;
      return plan && !plan.open ? plan.minutes : standardMinutes;
    },
    calendarText: loadWriter,
    handOver: (name, text, title) => handOverCalendar(name, text, title),
  };
}
