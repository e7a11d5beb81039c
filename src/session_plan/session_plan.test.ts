/*
 * Pins down the rules of a session plan: where interval bells fall, which plans checkPlan accepts,
 * and which sound files a plan needs. Most plans are made by spreading standardPlan or
 * firstOptions and overriding a field or two, so a result can be traced to the field that changed.
 * The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bellCue,
  checkPlan,
  firstOptions,
  intervalMarks,
  intervalSeconds,
  planCues,
  standardPlan,
  type IntervalPlan,
} from './session_plan.ts';

describe('interval bells', () => {
  // Lengths and results are in seconds, intervals in minutes, and a null length means open. A bell
  // at 1200 leaves 20 s of 1220 and is dropped, but leaves exactly 30 s of 1230 and stays. In the
  // open case a third bell would fall at 10800, which is 180 minutes, the longest length, so it is
  // left out.
  it.each<[string, IntervalPlan, number | null, number[]]>([
    ['every 15 of 45: none at the end bell', { kind: 'every', minutes: 15 }, 2700, [900, 1800]],
    [
      'every 10 of 20 min 20 s: none within 30 s of the end',
      { kind: 'every', minutes: 10 },
      1220,
      [600],
    ],
    [
      'every 10 of 20 min 30 s: one exactly 30 s before',
      { kind: 'every', minutes: 10 },
      1230,
      [600, 1200],
    ],
    [
      'listed 25 and 30 of 55, one past the length left out',
      { kind: 'at', minutes: [25, 30, 60] },
      3300,
      [1500, 1800],
    ],
    ['none', { kind: 'none' }, 1200, []],
    ['open: every 60 until the longest length', { kind: 'every', minutes: 60 }, null, [3600, 7200]],
  ])('%s', (_, interval, length, expected) => {
    expect(intervalSeconds(interval, length)).toEqual(expected);
  });

  it('marks fall where the bells do, and an open session has none', () => {
    const plan = { ...firstOptions(45), interval: { kind: 'every', minutes: 15 } as const };
    // Marks are shares of the length: 900 / 2700 and 1800 / 2700. The comparison is exact, with no
    // rounding tolerance.
    expect(intervalMarks(plan)).toEqual([1 / 3, 2 / 3]);
    expect(intervalMarks({ ...plan, open: true })).toEqual([]);
  });
});

describe('checkPlan', () => {
  it('keeps a good plan, the standard one among them, and sorts listed minutes', () => {
    expect(checkPlan(standardPlan(20))).toEqual({ ok: true, plan: standardPlan(20) });
    const listed = { ...firstOptions(55), interval: { kind: 'at', minutes: [30, 25, 30] } };
    const check = checkPlan(listed);
    // Sorting also drops the repeated 30, so a minute listed twice gives one bell.
    expect(check.ok && check.plan.interval).toEqual({ kind: 'at', minutes: [25, 30] });
  });

  // The object cases each change one field of standardPlan(20), which the test above shows to be
  // accepted, so the refusal is down to that field. 0 and 181 sit just outside the range of 1 to
  // 180.
  it.each<[string, unknown]>([
    ['not an object', 'x'],
    ['a length of 0', { ...standardPlan(20), minutes: 0 }],
    ['a length of 181', { ...standardPlan(20), minutes: 181 }],
    ['a fractional length', { ...standardPlan(20), minutes: 20.5 }],
    ['a warm-up not offered', { ...standardPlan(20), warmupSeconds: 45 }],
    ['four strikes', { ...standardPlan(20), endBell: { sound: 'bowl', strikes: 4, volume: 1 } }],
    ['a bell we lack', { ...standardPlan(20), endBell: { sound: 'horn', strikes: 1, volume: 1 } }],
    ['a loud volume', { ...standardPlan(20), endBell: { sound: 'bowl', strikes: 1, volume: 2 } }],
    ['an empty list', { ...standardPlan(20), interval: { kind: 'at', minutes: [] } }],
    ['every 0 minutes', { ...standardPlan(20), interval: { kind: 'every', minutes: 0 } }],
  ])('refuses %s with a reason', (_, value) => {
    const check = checkPlan(value);
    expect(check.ok).toBe(false);
    // Only some wording is required here, so the messages can be rephrased without touching this
    // table.
    expect(!check.ok && check.reason).toMatch(/\w/);
  });

  it("names a stage's own bell, not the end bell, when it is wrong", () => {
    const stage = { name: 'Sitting', minutes: 10, interval: { kind: 'none' } };
    // The opening and end bells of the plan itself stay good, so the horn in the stage is the only
    // bell to complain about, and the message must say which stage holds it.
    const check = checkPlan({
      ...standardPlan(20),
      stages: [{ ...stage, openingBell: { sound: 'horn', strikes: 1, volume: 1 } }],
    });
    expect(!check.ok && check.reason).toBe(
      "Stage 1: The stage's bell is not one of the app's sounds.",
    );
  });
});

it('names the session bell for the bowl struck three times, and no cue for no strike', () => {
  expect(bellCue({ sound: 'bowl', strikes: 3, volume: 1 })).toBe('sounds/dong.ogg');
  expect(bellCue({ sound: 'gong', strikes: 2, volume: 1 })).toBe('sounds/bells/gong_2.ogg');
  // No strike gives null rather than a file name ending in 0, so callers must handle a bell
  // without a cue.
  expect(bellCue({ sound: 'gong', strikes: 0, volume: 1 })).toBeNull();
});

it('a plan names each bell it rings once, the interval bell only where one falls', () => {
  const block = { sound: 'block', strikes: 1, volume: 1 } as const;
  // In the second plan the bell at 25 lies beyond the 20 minutes, so its sound is not listed. In
  // the third, opening and end differ only in volume and share one file. In the last, the silent
  // opening bell adds nothing and the end bell still needs its own.
  const plans: [Parameters<typeof planCues>[0], string[]][] = [
    [standardPlan(20), ['sounds/dong.ogg']],
    [{ ...firstOptions(20), interval: { kind: 'at', minutes: [25] } }, ['sounds/dong.ogg']],
    [
      {
        ...firstOptions(20),
        openingBell: block,
        endBell: { ...block, volume: 0.5 },
        interval: { kind: 'every', minutes: 5 },
      },
      ['sounds/bells/block_1.ogg', 'sounds/bells/high_1.ogg'],
    ],
    [{ ...standardPlan(20), openingBell: { ...block, strikes: 0 } }, ['sounds/dong.ogg']],
  ];
  // Arrays are compared in order, so the opening bell's file must come before the interval bell's.
  for (const [plan, cues] of plans) expect(planCues(plan)).toEqual(cues);
});
