/*
 * Pins the wording of the import notice, singular and plural, for new, known and merely completed
 * sessions.
 */
import { describe, expect, it } from 'vitest';
import { importNotice } from './format.ts';

describe('importNotice', () => {
  // Columns: sessions in the file, sessions added, events added. Four events for three sessions
  // means one also brought its end.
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
