// An event's times and rule, and the same event as a Google Calendar link: no iCalendar
// library needed, so the options sheet can draw the link at once.
export type Weekday = 'MO' | 'TU' | 'WE' | 'TH' | 'FR' | 'SA' | 'SU';

export const allWeekdays: readonly Weekday[] = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/** A wall-clock start: 07:00 stays 07:00 wherever the phone is and across clock changes. */
export interface FloatingStart {
  date: string;
  time: string;
}

export interface CalendarEventOptions {
  /** The same for every version of one event, so adding it again updates it. */
  uid: string;
  /** Higher on each new version of the same event. */
  sequence: number;
  title: string;
  description: string;
  url: string;
  start: FloatingStart | Date;
  durationMinutes: number;
  /** All seven days repeat daily; fewer repeat weekly on those days. */
  repeat?: { days: readonly Weekday[] } | undefined;
  /** An alert at the start, shown by the calendar itself. */
  alarm: boolean;
  /** When this version was made; the calendar reads it to order versions. */
  stamp?: Date | undefined;
}

const datePattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const timePattern = /^(\d{2}):(\d{2})$/;

/** The wall-clock fields carried in a Date's UTC fields, as the library writes floating times. */
function floatingDate(start: FloatingStart): Date {
  const date = datePattern.exec(start.date);
  const time = timePattern.exec(start.time);
  if (!date || !time)
    throw new RangeError(`Not a local date and time: ${start.date} ${start.time}`);
  const [year, month, day] = date.slice(1).map(Number) as [number, number, number];
  const [hours, minutes] = time.slice(1).map(Number) as [number, number];
  const value = new Date(Date.UTC(year, month - 1, day, hours, minutes));
  if (value.getUTCDate() !== day || value.getUTCHours() !== hours || minutes > 59) {
    throw new RangeError(`Not a local date and time: ${start.date} ${start.time}`);
  }
  return value;
}

/** The link in the text too: many calendars show the description but not URL. */
export function withLink(options: CalendarEventOptions): string {
  return options.description ? `${options.description}\n\n${options.url}` : options.url;
}

function isFloating(start: FloatingStart | Date): start is FloatingStart {
  return !(start instanceof Date);
}

function checkDays(days: readonly Weekday[]): readonly Weekday[] {
  const unique = allWeekdays.filter((day) => days.includes(day));
  if (unique.length === 0) throw new RangeError('A repeating event needs at least one day.');
  return unique;
}

export interface Rule {
  readonly freq: 'DAILY' | 'WEEKLY';
  readonly byDay?: readonly Weekday[];
}

/** Every day repeats daily; fewer days weekly on those. */
export function rule(days: readonly Weekday[]): Rule {
  const unique = checkDays(days);
  if (unique.length === allWeekdays.length) return { freq: 'DAILY' };
  return { freq: 'WEEKLY', byDay: unique };
}

const utcWeekdays: readonly Weekday[] = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

/**
 * The first of the chosen days on or after the start: a calendar counts the start itself as
 * an occurrence, so a Tuesday start of a Monday-only rule would ring once on a Tuesday.
 */
function firstOccurrence(start: Date, days: readonly Weekday[]): Date {
  const first = new Date(start.getTime());
  while (!days.includes(utcWeekdays[first.getUTCDay()] as Weekday))
    first.setUTCDate(first.getUTCDate() + 1);
  return first;
}

export interface Span {
  floating: boolean;
  start: Date;
  end: Date;
}

export function span(options: CalendarEventOptions): Span {
  if (!(options.durationMinutes > 0)) throw new RangeError('An event needs a duration.');
  if (isFloating(options.start)) {
    let start = floatingDate(options.start);
    if (options.repeat) start = firstOccurrence(start, checkDays(options.repeat.days));
    return {
      floating: true,
      start,
      end: new Date(start.getTime() + options.durationMinutes * 60_000),
    };
  }
  const start = options.start;
  return {
    floating: false,
    start,
    end: new Date(start.getTime() + options.durationMinutes * 60_000),
  };
}

function compact(date: Date, floating: boolean): string {
  const text = date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
  return floating ? text.replace(/Z$/, '') : text;
}

const calendarTemplate = 'https://calendar.google.com/calendar/render';

/** The same event as a link that opens Google Calendar's "add event" form. */
export function googleCalendarLink(options: CalendarEventOptions): string {
  const { floating, start, end } = span(options);
  const params = new URLSearchParams({
    action: 'TEMPLATE',
    text: options.title,
    // A time without "Z" is read in the calendar's own zone: the floating time, as in the file.
    dates: `${compact(start, floating)}/${compact(end, floating)}`,
    details: withLink(options),
  });
  if (options.repeat) {
    const { freq, byDay } = rule(options.repeat.days);
    params.set('recur', `RRULE:FREQ=${freq}${byDay ? `;BYDAY=${byDay.join(',')}` : ''}`);
  }
  return `${calendarTemplate}?${params.toString()}`;
}
