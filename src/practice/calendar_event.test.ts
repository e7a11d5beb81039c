/*
 * Checks calendarEvent and googleCalendarLink by reading their output back: the file text through
 * ical.js, the link through URL and its search parameters. Cases spread one fixture and override
 * the fields under test, so expected dates follow from its Tuesday start unless a case gives
 * another. The last suite hands the text to a Python parser as a second reader and is skipped
 * where the interpreter or its modules are absent.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import ICAL from 'ical.js';
import {
  allWeekdays,
  calendarEvent,
  googleCalendarLink,
  type CalendarEventOptions,
} from './calendar_event';

const reminder: CalendarEventOptions = {
  uid: 'daily-reminder-1@tavinel',
  sequence: 3,
  title: 'Time to sit',
  description: 'Your sitting: Morning',
  url: 'https://tavinel.example.org/?preset=Morning',
  // A Tuesday, and the Sunday before Europe's clocks go forward follows within the month.
  start: { date: '2027-03-02', time: '07:00' },
  durationMinutes: 20,
  repeat: { days: allWeekdays },
  alarm: true,
  stamp: new Date('2027-03-01T20:00:00Z'),
};

/**
 * Gives both views of the event: the raw component for properties such as the rule and alarm, and
 * the ical.js wrapper for typed dates and iteration.
 */
function parsed(text: string) {
  const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no event');
  return { vevent, event: new ICAL.Event(vevent) };
}

/**
 * The rules written here have no end, so `count` is what stops the loop; a rule that ran out
 * sooner would give a shorter list.
 */
function occurrences(text: string, count: number): string[] {
  const iterator = parsed(text).event.iterator();
  const out: string[] = [];
  for (let next = iterator.next(); next && out.length < count; next = iterator.next()) {
    out.push(next.toString());
  }
  return out;
}

describe('calendarEvent', () => {
  it('reads back as a floating daily event with its alarm, link, UID and SEQUENCE', () => {
    const { vevent, event } = parsed(calendarEvent(reminder));
    expect(event.uid).toBe('daily-reminder-1@tavinel');
    expect(event.sequence).toBe(3);
    expect(event.summary).toBe('Time to sit');
    // Contained rather than equal, because withLink appends the address to the description after a
    // blank line.
    expect(event.description).toContain('https://tavinel.example.org/?preset=Morning');
    expect(vevent.getFirstPropertyValue('url')).toBe('https://tavinel.example.org/?preset=Morning');
    expect(event.startDate.toString()).toBe('2027-03-02T07:00:00');
    // The start is written with neither a "Z" nor a zone name, which ical.js reports as its
    // floating zone.
    expect(event.startDate.zone?.tzid).toBe('floating');
    expect(event.endDate.toString()).toBe('2027-03-02T07:20:00');
    // All seven days collapse to a daily rule with no BYDAY part.
    expect(String(vevent.getFirstPropertyValue('rrule'))).toBe('FREQ=DAILY');
    const alarm = vevent.getFirstSubcomponent('valarm');
    expect(alarm?.getFirstPropertyValue('action')).toBe('DISPLAY');
    // A trigger is a duration relative to the start, so zero seconds rings exactly at 07:00.
    expect((alarm?.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(0);
  });

  it('keeps 07:00 at 07:00 on every day across a change of the clocks', () => {
    // 31 daily occurrences from 2 March end on 1 April, which takes the run past the change on 28
    // March.
    const days = occurrences(calendarEvent(reminder), 31);
    expect(days[0]).toBe('2027-03-02T07:00:00');
    expect(days.at(-1)).toBe('2027-04-01T07:00:00');
    expect(days.every((day) => day.endsWith('T07:00:00'))).toBe(true);
  });

  // The start moves forward from Tuesday 2 March to the first chosen day: Wednesday the 3rd,
  // Sunday the 7th, or no move when Tuesday is chosen. The doubled TU checks that repeated days
  // are written once.
  it.each([
    { days: ['MO', 'WE', 'FR'] as const, rule: 'FREQ=WEEKLY;BYDAY=MO,WE,FR', first: '2027-03-03' },
    { days: ['SU'] as const, rule: 'FREQ=WEEKLY;BYDAY=SU', first: '2027-03-07' },
    { days: ['TU', 'TU', 'SA'] as const, rule: 'FREQ=WEEKLY;BYDAY=TU,SA', first: '2027-03-02' },
  ])('repeats weekly on $days, first on a chosen day', ({ days, rule, first }) => {
    const text = calendarEvent({ ...reminder, repeat: { days } });
    expect(String(parsed(text).vevent.getFirstPropertyValue('rrule'))).toBe(rule);
    const seen = occurrences(text, 6);
    expect(seen[0]).toBe(`${first}T07:00:00`);
    const chosen = new Set<string>(days);
    // Ordered to match getUTCDay, where 0 is Sunday.
    const names = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];
    // Adding "Z" reads the wall-clock text as UTC, so the weekday doesn't depend on the zone of
    // the machine running the test.
    for (const day of seen)
      expect(chosen.has(names[new Date(`${day}Z`).getUTCDay()] ?? '')).toBe(true);
  });

  it('writes an absolute start in UTC, without a rule or alarm when none is asked', () => {
    // The overrides come after the spread, so the undefined `repeat` replaces the fixture's daily
    // one.
    const text = calendarEvent({
      ...reminder,
      start: new Date('2027-06-01T18:30:00Z'),
      repeat: undefined,
      alarm: false,
    });
    const { vevent, event } = parsed(text);
    expect(text).toContain('DTSTART:20270601T183000Z');
    expect(event.startDate.toJSDate().toISOString()).toBe('2027-06-01T18:30:00.000Z');
    expect(vevent.getFirstProperty('rrule')).toBeNull();
    expect(vevent.getFirstSubcomponent('valarm')).toBeNull();
  });

  it('escapes text that would otherwise break the file', () => {
    // Semicolons, commas and line breaks have a meaning of their own in iCalendar text; getting
    // the same title back shows they were escaped on writing.
    const title = 'Sit; then, rest\nline two';
    expect(parsed(calendarEvent({ ...reminder, title })).event.summary).toBe(title);
  });

  // 30 February fits the pattern but rolls over to 2 March, and 24:00 rolls into the next day, so
  // both are caught by comparing the fields afterwards. "7:00" fails the two-digit pattern itself.
  it.each([
    { start: { date: '2027-02-30', time: '07:00' } },
    { start: { date: '2027-03-02', time: '24:00' } },
    { start: { date: '2027-03-02', time: '7:00' } },
    { repeat: { days: [] } },
    { durationMinutes: 0 },
  ])('refuses $start $repeat $durationMinutes', (change) => {
    expect(() => calendarEvent({ ...reminder, ...change })).toThrow(RangeError);
  });
});

describe('googleCalendarLink', () => {
  it('carries the same times, rule and link', () => {
    // With Monday and Thursday chosen, the Tuesday start moves on two days to 4 March.
    const link = new URL(googleCalendarLink({ ...reminder, repeat: { days: ['MO', 'TH'] } }));
    expect(link.searchParams.get('action')).toBe('TEMPLATE');
    expect(link.searchParams.get('text')).toBe('Time to sit');
    // Floating like the file: no "Z", so the calendar's own zone applies; first on a Thursday.
    expect(link.searchParams.get('dates')).toBe('20270304T070000/20270304T072000');
    expect(link.searchParams.get('recur')).toBe('RRULE:FREQ=WEEKLY;BYDAY=MO,TH');
    expect(link.searchParams.get('details')).toContain(reminder.url);
  });

  it('writes an absolute start in UTC', () => {
    const link = new URL(
      googleCalendarLink({
        ...reminder,
        start: new Date('2027-06-01T18:30:00Z'),
        repeat: undefined,
      }),
    );
    // 18:30 plus 20 minutes; the "Z" stays because the start is an instant, not a wall-clock time.
    expect(link.searchParams.get('dates')).toBe('20270601T183000Z/20270601T185000Z');
    expect(link.searchParams.has('recur')).toBe(false);
  });
});

// Debian's python3-icalendar and python3-recurring-ical-events: the parser many calendar
// servers and sync tools use, expanding the rule the way a phone's calendar would.
const systemPython = '/usr/bin/python3';
/**
 * Worked out while the module loads, since skipIf needs its answer when the suite is declared. The
 * path is tested first, so nothing is launched where it doesn't exist.
 */
const hasPythonCalendar =
  existsSync(systemPython) &&
  (() => {
    try {
      // A failed import makes Python exit with an error code, which execFileSync turns into a
      // throw.
      execFileSync(systemPython, ['-c', 'import icalendar, recurring_ical_events']);
      return true;
    } catch {
      return false;
    }
  })();

describe.skipIf(!hasPythonCalendar)('read by python3-icalendar', () => {
  it('expands the weekly rule to 07:00 wall time on the chosen days, alarm at the start', () => {
    const text = calendarEvent({ ...reminder, repeat: { days: ['SA', 'SU'] } });
    const script = [
      'import sys, datetime, icalendar, recurring_ical_events',
      'cal = icalendar.Calendar.from_ical(sys.stdin.read())',
      'ev = [c for c in cal.walk("VEVENT")][0]',
      'al = [c for c in ev.walk("VALARM")][0]',
      'print(ev["UID"], ev["SEQUENCE"], ev["URL"], al["ACTION"], al["TRIGGER"].dt)',
      'for o in recurring_ical_events.of(cal).between((2027,3,1), (2027,4,5)):',
      '    print(o["DTSTART"].dt.isoformat(), o["DTSTART"].dt.tzinfo)',
    ].join('\n');
    // The calendar text goes in on stdin. Trimming drops the final newline, which would otherwise
    // split into an extra empty line.
    const lines = execFileSync(systemPython, ['-c', script], { input: text, encoding: 'utf8' })
      .trim()
      .split('\n');
    expect(lines[0]).toBe(
      'daily-reminder-1@tavinel 3 https://tavinel.example.org/?preset=Morning DISPLAY 0:00:00',
    );
    // The weekends from 6 March to 4 April make ten days, the first eight of them in March. "None"
    // is Python's missing tzinfo: the times stayed floating.
    expect(lines.slice(1)).toEqual(
      ['06', '07', '13', '14', '20', '21', '27', '28', '03', '04'].map(
        (day, index) => `2027-${index < 8 ? '03' : '04'}-${day}T07:00:00 None`,
      ),
    );
  });
});
