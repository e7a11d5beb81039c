/*
 * Tables of inputs and expected texts for three functions of format.ts that turn plain values into
 * words, so no store or page is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../../session_log/sessions.ts';
import { importNotice, noteLine, satText } from './format.ts';

describe('importNotice', () => {
  // The deletion and refusal arguments keep their defaults here. For [3, 1, 2] the file's 3
  // sessions less 1 new leave 2 already kept, hence the plural "were".
  it.each([
    [3, 3, 4, 'Imported 3 sessions.'],
    [3, 1, 2, 'Imported 1 session; 2 sessions were already in the log.'],
    [2, 1, 1, 'Imported 1 session; 1 session was already in the log.'],
    [3, 0, 0, 'Nothing new: all 3 sessions were already in the log.'],
    [1, 0, 0, 'Nothing new: the session was already in the log.'],
    [
      2,
      0,
      1,
      'Nothing new to add; the ends of sessions already in the log were brought up to date.',
    ],
  ])('%i in the file, %i new (%i events) says "%s"', (inFile, added, events, text) =>
    expect(importNotice(inFile, added, events)).toBe(text),
  );
});

/**
 * The defaults are a completed sitting of 20 minutes; the spread comes last, so a row names only
 * what differs.
 */
const session = (fields: Partial<Session>): Session => ({
  id: 's',
  kind: 'plain',
  minutes: 20,
  instant: 0,
  offsetMinutes: 0,
  day: 0,
  completed: true,
  lastedMs: null,
  satSeconds: 1200,
  note: null,
  eventIds: ['s'],
  ...fields,
});

describe('satText', () => {
  // Minutes are rounded, not cut: 740,000 ms is 12.33 minutes and 700,000 ms is 11.67, and both
  // read 12. The ended open session reads 1,500,000 / 60,000 = 25 and ignores its planned 60.
  it.each<[string, Partial<Session>, string]>([
    ['a completed session', {}, '20 min'],
    ['a stop after 12 minutes 20 seconds', { completed: false, lastedMs: 740_000 }, '12 of 20 min'],
    ['a stop after 11 minutes 40 seconds', { completed: false, lastedMs: 700_000 }, '12 of 20 min'],
    ['a stop within the first minute', { completed: false, lastedMs: 2_000 }, '2 sec of 20 min'],
    ['a stop at an unknown time', { completed: false, satSeconds: null }, 'Part of 20 min'],
    ['an open session that ended', { open: true, satMs: 1_500_000, minutes: 60 }, '25 min'],
    ['an open session stopped', { open: true, completed: false, lastedMs: 300_000 }, '5 min'],
    ['an open session never ended', { open: true, completed: false, satSeconds: null }, 'open'],
  ])('%s reads "%s"', (_what, fields, text) => expect(satText(session(fields))).toBe(text));
});

describe('noteLine', () => {
  // Blank lines are skipped before the first line is taken, and a note of nothing but spaces
  // counts as none.
  it.each<[string | null, string | null]>([
    [null, null],
    ['By the window', 'By the window'],
    ['By the window\nrain all morning', 'By the window'],
    ['\n  \n  Rain  \nlater', 'Rain'],
    ['  \n ', null],
  ])('%j shows %j', (note, line) => expect(noteLine(note)).toBe(line));
});
