/*
 * Turns event options into iCalendar text with ical-generator, taking the times, the rule and the
 * description from calendar_link, which the Google link also uses, so the two agree.
 */
import ical, { ICalAlarmType, ICalEventRepeatingFreq, ICalWeekday } from 'ical-generator';
import { rule, span, withLink, type CalendarEventOptions } from './calendar_link.ts';

export {
  allWeekdays,
  googleCalendarLink,
  type CalendarEventOptions,
  type FloatingStart,
  type Weekday,
} from './calendar_link.ts';

/** One event as an iCalendar (RFC 5545) file's text. */
export function calendarEvent(options: CalendarEventOptions): string {
  // Throws a RangeError on a bad date, time, duration or empty day list before any calendar is
  // built.
  const { floating, start, end } = span(options);
  // A daily rule has no `byDay`, so the spread below adds none.
  const repeat = options.repeat ? rule(options.repeat.days) : null;
  const calendar = ical({ prodId: { company: 'Tavinel', product: 'Tavinel', language: 'EN' } });
  calendar.createEvent({
    id: options.uid,
    sequence: options.sequence,
    summary: options.title,
    description: withLink(options),
    url: options.url,
    start,
    end,
    floating,
    ...(options.stamp ? { stamp: options.stamp } : {}),
    repeating: repeat && {
      freq: ICalEventRepeatingFreq[repeat.freq],
      ...(repeat.byDay && { byDay: repeat.byDay.map((day) => ICalWeekday[day]) }),
    },
    alarms: options.alarm
      ? [{ type: ICalAlarmType.display, trigger: 0, description: options.title }]
      : [],
  });
  return calendar.toString();
}
