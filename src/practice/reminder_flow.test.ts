/*
 * Follows a reminder from the user's choice to what is handed over and stored, with in-memory
 * services and the real calendarEvent, whose text is read back with ical.js. It also steps the
 * summary's offer through a run of sittings, feeding each returned record into the next call.
 */
import ICAL from 'ical.js';
import { describe, expect, it, vi } from 'vitest';
import type { Reminder } from '../platform/storage/reminder_settings.ts';
import { calendarEvent } from './calendar_event.ts';
import { offerFor } from './reminder_offer.ts';
import { addToCalendar, googleReminder, type ReminderServices } from './reminder_flow.ts';

/**
 * Each test supplies the outcome of the hand-over; the wrapper records the text first, so even a
 * cancelled one leaves its file in `files`.
 */
function services(handOver: ReminderServices['handOver']) {
  let stored: Reminder | null = null;
  const files: string[] = [];
  const fake: ReminderServices = {
    read: () => stored,
    write: (reminder) => {
      stored = reminder;
      return true;
    },
    // 20:00 in UTC on Tuesday 2 March 2027.
    now: () => Date.parse('2027-03-02T20:00:00Z'),
    newId: () => 'a1b2',
    appUrl: () => 'https://tavinel.example.org/app/',
    minutes: ({ session }) => (session.kind === 'preset' ? 25 : 20),
    calendarText: () => Promise.resolve(calendarEvent),
    handOver: vi.fn(async (name: string, text: string, title: string) => {
      files.push(text);
      return handOver(name, text, title);
    }),
  };
  // `stored` is a function because the variable is reassigned later; returning its value would fix
  // it at null.
  return { fake, files, stored: () => stored };
}

function event(text: string) {
  const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no event');
  return new ICAL.Event(vevent);
}

const morning = {
  time: '06:45',
  days: ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'],
  session: { kind: 'preset', name: 'Morning & evening' },
} as const;

describe('addToCalendar', () => {
  it('adds the same event again one version on, and remembers what it handed over', async () => {
    const { fake, files, stored } = services(async () => 'downloaded');
    expect(await addToCalendar(morning, fake)).toMatch(/^Saved tavinel-reminder\.ics/);
    // The second call reads the reminder the first one wrote, which is how it keeps the uid and
    // raises the sequence from 0 to 1.
    await addToCalendar({ ...morning, days: ['SA', 'SU'], time: '08:00' }, fake);
    const [first, second] = files.map(event);
    expect(first?.uid).toBe('a1b2@tavinel');
    expect(second?.uid).toBe(first?.uid);
    expect([first?.sequence, second?.sequence]).toEqual([0, 1]);
    expect(first?.startDate.toString()).toBe('2027-03-02T06:45:00');
    // The first Saturday on or after the day it was added.
    expect(second?.startDate.toString()).toBe('2027-03-06T08:00:00');
    // A preset session lasts 25 minutes in the fake services, other kinds 20.
    expect(first?.duration.toSeconds()).toBe(25 * 60);
    const url = first?.component.getFirstPropertyValue('url');
    // The preset's name is encoded as a query value: spaces become "+" and the ampersand "%26", so
    // it can't split the parameter.
    expect(url).toBe('https://tavinel.example.org/app/?preset=Morning+%26+evening');
    expect(stored()).toMatchObject({ time: '08:00', days: ['SA', 'SU'], sequence: 1 });
  });

  it('keeps nothing when the share sheet is closed', async () => {
    const { fake, stored } = services(async () => 'cancelled');
    // A cancelled hand-over gives no message and skips the write, so the next attempt starts again
    // from sequence 0.
    expect(await addToCalendar(morning, fake)).toBe('');
    expect(stored()).toBeNull();
  });

  it('gives the Google Calendar form the same event, remembered only once followed', () => {
    const { fake, stored } = services(async () => 'shared');
    const link = googleReminder({ ...morning, session: { kind: 'standard' } }, fake);
    const params = new URL(link.href).searchParams;
    // A standard session lasts 20 minutes here, so 06:45 ends at 07:05.
    expect(params.get('dates')).toBe('20270302T064500/20270302T070500');
    expect(params.get('details')).toContain('https://tavinel.example.org/app/?session=start');
    // Building the link stores nothing; following it does, with the same uid and sequence the link
    // was built from.
    expect(stored()).toBeNull();
    link.follow();
    expect(stored()).toMatchObject({ uid: 'a1b2@tavinel', sequence: 0 });
  });
});

describe('offerFor', () => {
  it('offers after the third kept sitting, once, and keeps it for that summary', () => {
    let record = { counted: [] as readonly string[], offeredAfter: null as string | null };
    const seen: boolean[] = [];
    // The repeated ids stand for a summary asked about twice. By "d" the record holds "c" as the
    // sitting the offer was made after, so "d" gets none.
    for (const id of ['a', 'b', 'b', 'c', 'c', 'd']) {
      const next = offerFor(record, id, false);
      seen.push(next.offer);
      record = next.record;
    }
    // "b" twice counts once; "c" is the third and keeps the offer while its summary shows.
    expect(seen).toEqual([false, false, false, true, true, false]);
    // "c" would be the third sitting, but a reminder already set holds the offer back.
    expect(offerFor({ counted: ['a', 'b'], offeredAfter: null }, 'c', true).offer).toBe(false);
  });
});
