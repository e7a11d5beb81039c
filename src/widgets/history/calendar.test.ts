/*
 * Checks the sentence that puts the calendar into words.
 */
import { describe, expect, it } from 'vitest';
import { calendarSummary } from './calendar.tsx';

describe('calendarSummary', () => {
  it('counts the days sat and the minutes in the range only', () => {
    const minutes = new Map([
      [9, 20],
      [10, 0],
      [11, 25.4],
      [30, 60],
    ]);
    // Day 10 has no minutes and day 30 is out of range, leaving 20 + 25 over two days.
    expect(calendarSummary(minutes, 0, 20)).toBe(
      'The last 12 weeks: you sat on 2 days, 45 minutes in all.',
    );
    expect(calendarSummary(new Map(), 0, 20)).toBe(
      'The last 12 weeks: you sat on 0 days, 0 minutes in all.',
    );
  });
});
