/*
 * Checks the status texts as plain values, with no page: events go through statusAfter, and the
 * resulting words through isRunning. The two must agree, because isRunning knows a session only by
 * its text.
 */
import { describe, expect, it } from 'vitest';
import { isRunning, statusAfter, type StatusEvent } from './session_status.ts';

describe('statusAfter', () => {
  // One minute picks the singular form. For a pause, ended wins over paused, and a completed
  // warm-up leads into silence instead of ending the session.
  it.each<[StatusEvent, string]>([
    [{ kind: 'intro', minutes: 20 }, 'Introduction, then 20 minutes of silence'],
    [{ kind: 'intro', minutes: 1 }, 'Introduction, then 1 minute of silence'],
    [{ kind: 'guided', minutes: 10 }, 'Guided instructions, then 10 minutes of silence'],
    [{ kind: 'start', warmup: false }, 'Silence'],
    [{ kind: 'start', warmup: true }, 'Settling in'],
    [{ kind: 'silence' }, 'Silence'],
    [{ kind: 'pause', paused: true, ended: false }, 'Paused'],
    [{ kind: 'pause', paused: false, ended: false }, 'Silence'],
    [{ kind: 'pause', paused: false, ended: true }, 'Session complete'],
    [{ kind: 'complete', warmupEnded: false }, 'Session complete'],
    [{ kind: 'complete', warmupEnded: true }, 'Silence'],
    [{ kind: 'stopped' }, ''],
    [{ kind: 'held' }, 'The bell waits for your tap'],
  ])('%j says "%s"', (event, text) => expect(statusAfter(event)).toBe(text));

  // isRunning rules out these four texts and counts any other as running, the introduction's
  // included.
  it('counts only a session under way as running', () => {
    expect(
      ['', 'Paused', 'Session complete', 'The bell waits for your tap'].map(isRunning),
    ).toEqual([false, false, false, false]);
    expect(
      ['Silence', 'Settling in', 'Introduction, then 20 minutes of silence'].map(isRunning),
    ).toEqual([true, true, true]);
  });
});
