/*
 * Checks which forms readForm turns into a session and which sentence it gives for the others,
 * with the clock and the zone fixed. Each row of the table names only what differs from a valid
 * form.
 */
import { blankForm, readForm, type SessionForm } from './session_form.ts';

/**
 * Months count from zero, so this is 20 December, 08:00 UTC or 09:00 in Berlin. The row at 08:50
 * began before it but lasts 25 minutes, to 09:15, and is refused.
 */
const now = Date.UTC(2026, 11, 20, 8, 0);
const form = (change: Partial<SessionForm>): SessionForm => ({
  date: '2026-12-19',
  time: '07:00',
  minutes: '25',
  kind: 'plain',
  completed: true,
  satMinutes: '',
  note: '',
  ...change,
});

describe('the add and edit form', () => {
  test.each<[string, Partial<SessionForm>, string | object]>([
    ['a completed session', {}, { minutes: 25, satSeconds: 1500, completed: true }],
    ['stopped after 17.5 minutes', { completed: false, satMinutes: '17.5' }, { satSeconds: 1050 }],
    ['stopped, time unknown', { completed: false }, { satSeconds: null, completed: false }],
    ['a note, trimmed', { note: '  lake  ' }, { note: 'lake' }],
    ['no time', { time: '' }, 'Give the date and time it began.'],
    ['February 30', { date: '2026-02-30' }, 'Give the date and time it began.'],
    ['zero minutes', { minutes: '0' }, 'The length is a whole number of minutes, 1 to 1,440.'],
    [
      'sat longer than set',
      { completed: false, satMinutes: '30' },
      'The minutes sat are at most its length.',
    ],
    [
      'in the future',
      { date: '2026-12-20', time: '08:50' },
      'A session added here has already happened.',
    ],
    ['a note too long', { note: 'x'.repeat(501) }, 'A note has at most 500 characters.'],
  ])('%s', (_name, change, expected) => {
    const read = readForm(form(change), 'Europe/Berlin', now);
    // A refusal must match exactly; a session is matched in part, on the fields its row names.
    if (typeof expected === 'string') expect(read).toEqual({ ok: false, reason: expected });
    else expect(read).toMatchObject({ ok: true, session: expected });
  });

  test('the blank form is a session that has just ended, so it can be saved as it is', () => {
    // blankForm writes the machine's local time, so it has to be read back in that same zone.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(readForm(blankForm(new Date(now)), zone, now).ok).toBe(true);
  });
});
