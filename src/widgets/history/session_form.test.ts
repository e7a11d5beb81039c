/*
 * Checks how the form's text becomes a session or a refusal, and what an edit must leave
 * untouched. The first group changes a valid form and reads it as a new session. The second starts
 * from events, pairs them into a session, edits that through the form, then writes and pairs it
 * again, so its expectations cover what the log would give back and not just what readForm
 * returns.
 */
import type { SessionEvent } from '../../session_log/events.ts';
import { candidateEvents } from '../../session_log/imports/plan_import.ts';
import { sessionsFromEvents, type Session } from '../../session_log/sessions.ts';
import { blankForm, formOf, loggedStop, readForm, type SessionForm } from './session_form.ts';

const minute = 60_000;
/** Fresh ids for the events an edit writes. */
const ids = () => {
  // Each call of ids starts its own count, giving n1, n2 and so on, so ids are distinct within one
  // edit.
  let id = 0;
  return () => `n${(id += 1)}`;
};

/**
 * Months count from 0, so this is 20 December, 09:00 in Berlin. A 25-minute session begun there at
 * 08:50 would end at 09:15 and is refused.
 */
const now = Date.UTC(2026, 11, 20, 8, 0);
/**
 * Valid as it stands and a day before now, so a refusal comes from the change a case makes.
 */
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
  // A string is the reason expected; an object names only the values the case is about. 17.5
  // minutes gives 17.5 * 60 = 1050 seconds, while an empty time sat on a stopped session gives
  // null, meaning unknown and not zero.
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
    if (typeof expected === 'string') expect(read).toEqual({ ok: false, reason: expected });
    else expect(read).toMatchObject({ ok: true, session: expected });
  });

  test('the blank form is a session that has just ended, so it can be saved as it is', () => {
    // blankForm writes the device's local time, so it has to be read in the device's zone; the
    // Berlin zone used above would shift the start on other devices.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // The start is 07:40 UTC and the end exactly 08:00, which passes because only an end later
    // than now is refused.
    expect(readForm(blankForm(new Date(now)), zone, now).ok).toBe(true);
  });
});

describe('an edit keeps what the form does not show', () => {
  // The 37.250 seconds are there to be lost: an edit that rebuilt the start from the form's hours
  // and minutes alone would miss the instants expected below.
  const t = Date.UTC(2026, 11, 19, 6, 0, 37, 250); // 07:00:37.250 in Berlin
  const start = (change: Partial<SessionEvent> = {}): SessionEvent => ({
    id: 's',
    instant: t,
    offsetMinutes: 60,
    text: 'Start Session',
    minutes: 25,
    ...change,
  });
  // When the session ended and how long was sat are given separately, because a case may need them
  // to differ.
  const end = (
    text: 'Session Completed' | 'Session Stopped',
    afterMs: number,
    satSeconds: number,
  ): SessionEvent => ({ id: 'e', instant: t + afterMs, offsetMinutes: 60, text, satSeconds });
  const open = { warmupSeconds: 30, open: true, intervalEveryMinutes: 10 };
  // Ended 31 minutes after its start with 25 minutes sat, so an end worked out from the time sat
  // would be wrong by six minutes.
  const openSession = [
    start({ minutes: 180, plan: open }),
    end('Session Completed', 31 * minute, 1500),
  ];
  // Two seconds round to 0 minutes in the form, so the exact time can come only from the session
  // passed along with it.
  const stoppedAt2s = [start(), end('Session Stopped', 2400, 2)];
  // 21:00 UTC is 06:00 on 11 March at +09:00 but 22:00 on 10 March in Berlin, so reading it in the
  // wrong zone changes even the date.
  const elsewhere = [
    start({ instant: Date.UTC(2024, 2, 10, 21), offsetMinutes: 540 }),
    end('Session Completed', 25 * minute, 1500),
  ];

  /** The session as it reads after the edit is saved: written as events, paired again. */
  function edited(events: SessionEvent[], change: Partial<SessionForm>) {
    const [session] = sessionsFromEvents(events);
    if (!session) throw new Error('no session');
    const shown = formOf(session);
    // The form first shown goes in both as the base of the change and for comparison, so a field
    // the case does not name counts as untouched.
    const read = readForm({ ...shown, ...change }, 'Europe/Berlin', now, { session, form: shown });
    // Handing back the reason lets a case expect a refusal as a string.
    if (!read.ok) return read.reason;
    const [after] = sessionsFromEvents(candidateEvents(read.session, ids()));
    return after;
  }

  // Moving 07:00 to 06:40 shifts start and end alike by 20 minutes, as the end is kept as a
  // distance from the start. Marking a stop completed drops that distance: the end becomes 25 * 60
  // = 1500 seconds after the start. Cutting the open session to 20 minutes allows 1200 seconds,
  // fewer than the 1500 kept, so it is refused.
  test.each<[string, SessionEvent[], Partial<SessionForm>, Partial<Session> | string]>([
    [
      'only the note of an open session',
      openSession,
      { note: 'cold room' },
      {
        open: true,
        plan: open,
        minutes: 180,
        satSeconds: 1500,
        completed: true,
        instant: t,
        endInstant: t + 31 * minute,
        note: 'cold room',
      },
    ],
    [
      'nothing, on a session stopped after 2 s',
      stoppedAt2s,
      {},
      { completed: false, lastedMs: 2000, satSeconds: 2, endInstant: t + 2400 },
    ],
    [
      'the time sat of a stop',
      stoppedAt2s,
      { satMinutes: '1.5' },
      { completed: false, lastedMs: 90_000, endInstant: t + 90_000 },
    ],
    [
      'a stop marked completed',
      stoppedAt2s,
      { completed: true },
      { completed: true, satSeconds: 1500, endInstant: t + 1500_000 },
    ],
    [
      'the length of an open session: now a session of that length',
      openSession,
      { minutes: '30' },
      { plan: { ...open, open: false }, minutes: 30, satSeconds: 1800 },
    ],
    [
      'the note of a session sat at +09:00, on a device in Berlin',
      elsewhere,
      { note: 'Tokyo' },
      { instant: Date.UTC(2024, 2, 10, 21), offsetMinutes: 540 },
    ],
    [
      'the time of a session sat at +09:00, read at +09:00',
      elsewhere,
      { time: '07:30' },
      { instant: Date.UTC(2024, 2, 10, 22, 30), offsetMinutes: 540 },
    ],
    [
      'the time: the seconds the form does not show stay',
      stoppedAt2s,
      { time: '06:40' },
      { instant: t - 20 * minute, offsetMinutes: 60, endInstant: t - 20 * minute + 2400 },
    ],
    [
      'the note of a session whose time sat is a second past its length',
      [start(), end('Session Completed', 25 * minute + 1000, 1501)],
      { note: 'long bell' },
      { completed: true, satSeconds: 1501 },
    ],
    [
      'a length shorter than the time kept',
      openSession,
      { minutes: '20', completed: false },
      'The minutes sat are at most its length.',
    ],
  ])('%s', (_name, events, change, expected) => {
    const after = edited(events, change);
    if (typeof expected === 'string') expect(after).toBe(expected);
    else expect(after).toMatchObject(expected);
  });

  test('a stop logged as done keeps its plan and when it ended', () => {
    const plan = { warmupSeconds: 60, open: false };
    // The 17 minutes sat become the length, while the end stays 20 minutes after the start.
    const [session] = sessionsFromEvents([
      start({ plan }),
      end('Session Stopped', 20 * minute, 17 * 60),
    ]);
    const logged = session && loggedStop(session);
    // Without a logged session there are no events, so the expectation below fails on an undefined
    // value.
    const [after] = sessionsFromEvents(logged ? candidateEvents(logged, ids()) : []);
    expect(after).toMatchObject({
      completed: true,
      minutes: 17,
      plan,
      endInstant: t + 20 * minute,
    });
  });
});
