/*
 * Feeds query strings to readLink and checks the request that comes back: a plan, a group sitting,
 * a standard session, nothing, or a refusal with its reason. Link values are laid over a base
 * plan, so the expected plans are built the same way, by spreading changes over firstOptions or a
 * preset. The last test passes a group request through groupQuery and reads the written query
 * again.
 */
import { describe, expect, it } from 'vitest';
import { groupQuery, readLink } from './plan_link.ts';
import { firstOptions } from './session_plan.ts';

const presets = [
  {
    name: 'Zazen',
    plan: { ...firstOptions(55), interval: { kind: 'at', minutes: [25, 30] } as const },
  },
];

describe('a session from a link', () => {
  it('reads length, interval and warm-up over the first options', () => {
    // With no options in force the base is firstOptions(20), so this match also needs firstOptions
    // to vary with its length in nothing the link leaves alone.
    expect(readLink('?minutes=45&interval=15&warmup=30', presets)).toEqual({
      kind: 'plan',
      plan: { ...firstOptions(45), interval: { kind: 'every', minutes: 15 }, warmupSeconds: 30 },
    });
  });

  it.each([
    ['?minutes=open', { open: true }],
    ['?interval=25,30&minutes=55', { minutes: 55, interval: { kind: 'at', minutes: [25, 30] } }],
    ['?preset=Zazen&warmup=10', { ...presets[0]?.plan, warmupSeconds: 10 }],
  ])('%s', (search, changes) => {
    const request = readLink(search, presets);
    // A refused link makes the left side false, which equals no plan. With minutes=open the length
    // stays at the base's 20 and only open changes.
    expect(request.kind === 'plan' && request.plan).toEqual({ ...firstOptions(20), ...changes });
  });

  it('changes only what it names of the options in force', () => {
    const stored = {
      ...firstOptions(30),
      openingBell: { sound: 'gong', strikes: 2, volume: 0.4 },
      warmupSeconds: 60,
      interval: { kind: 'every', minutes: 10 },
      vibrate: true,
    } as const;
    // A numeric length also sets open to false, so it would end an open session held in the stored
    // options.
    expect(readLink('?minutes=45', presets, stored)).toEqual({
      kind: 'plan',
      plan: { ...stored, minutes: 45, open: false },
    });
    // A preset named in the link is the base, whatever is in force.
    const zazen = readLink('?preset=Zazen', presets, stored);
    expect(zazen.kind === 'plan' && zazen.plan).toEqual(presets[0]?.plan);
  });

  it('starts a standard session for the shortcuts, and nothing without session parameters', () => {
    expect(readLink('?session=guided', presets)).toEqual({ kind: 'standard', start: 'guided' });
    expect(readLink('', presets)).toEqual({ kind: 'none' });
    // Keys outside planKeys are ignored, so a stray parameter neither starts a session nor refuses
    // the link.
    expect(readLink('?utm=x', presets)).toEqual({ kind: 'none' });
  });

  // Refusals come from two stages. 45.5, -5 and ten fail the digits-only pattern while the link is
  // read; 0, 181 and a warm-up of 45 are whole numbers, so they get through and are turned down by
  // checkPlan.
  it.each([
    ['?minutes=0', /1 to 180 minutes/],
    ['?minutes=181', /1 to 180 minutes/],
    ['?minutes=45.5', /not a number of minutes/],
    ['?minutes=-5', /not a number of minutes/],
    ['?warmup=45', /warm-up is one of/],
    ['?interval=ten', /not a number of minutes/],
    ['?interval=25,,30', /not a list of minutes/],
    ['?preset=Nope', /no preset named "Nope"/],
    ['?session=long', /no "long" session/],
    ['?session=start&minutes=45', /not both/],
  ])('refuses %s with a clear reason', (search, reason) => {
    const request = readLink(search, presets);
    expect(request.kind).toBe('refused');
    expect(request.kind === 'refused' && request.reason).toMatch(/^This link starts no session: /);
    expect(request.kind === 'refused' && request.reason).toMatch(reason);
  });
});

describe('a program or a group sitting from a link', () => {
  // readStages starts each stage from the base plan's opening bell, so the options below alter
  // this bell.
  const bowl = firstOptions(20).openingBell;
  it('reads stages with their bells and interval bells, and the minute-left bell', () => {
    const request = readLink('?stages=sit:25:every10,walk:5:quiet,Chant:5:gong2&minuteleft=1', []);
    // The link gives no total, so 35 is the sum 25 + 5 + 5 and replaces the base's 20. quiet only
    // sets strikes to 0, gong2 changes sound and strikes but keeps the volume, and Chant, having
    // no short word, stays as written.
    expect(request.kind === 'plan' && request.plan).toEqual({
      ...firstOptions(20),
      minutes: 35,
      minuteLeft: true,
      stages: [
        {
          name: 'Sitting',
          minutes: 25,
          openingBell: bowl,
          interval: { kind: 'every', minutes: 10 },
        },
        {
          name: 'Walking',
          minutes: 5,
          openingBell: { ...bowl, strikes: 0 },
          interval: { kind: 'none' },
        },
        {
          name: 'Chant',
          minutes: 5,
          openingBell: { ...bowl, sound: 'gong', strikes: 2 },
          interval: { kind: 'none' },
        },
      ],
    });
  });

  it('reads an absolute start, with Z or an offset, as a group sitting that never pauses', () => {
    const zulu = readLink('?at=2027-01-05T06:00Z&minutes=20', []);
    // URLSearchParams decodes the "+" as a space, which readInstant turns back before parsing;
    // 07:00 at +01:00 is then the same instant as 06:00Z.
    const offset = readLink('?at=2027-01-05T07:00+01:00&stages=sit:10,walk:5', []);
    expect(zulu).toMatchObject({ kind: 'group', startsAt: Date.UTC(2027, 0, 5, 6) });
    expect(offset).toMatchObject({ kind: 'group', startsAt: Date.UTC(2027, 0, 5, 6) });
    expect(offset.kind === 'group' && [offset.plan.minutes, offset.plan.resume]).toEqual([
      15,
      false,
    ]);
  });

  // Here the full text must match. 150 + 40 makes 190 minutes, over the limit of 180, and 30
  // February would roll over to 2 March, which the calendar check in readInstant notices.
  it.each([
    ['?stages=sit:25,walk', 'stage 2 ("walk") is not a name and minutes, as in sit:25.'],
    ['?stages=sit:25:loud', 'stage 1 ("sit:25:loud") has an option "loud" this app does not know.'],
    ['?stages=sit:150,walk:40', 'A program lasts at most 180 minutes in all.'],
    ['?stages=sit:25&minutes=30', 'A program of stages gives its own minutes and interval bells.'],
    ['?stages=<b>:5', 'Stage 1 needs a name of 1 to 24 letters or digits.'],
    [
      '?at=2027-01-05T06:00&minutes=20',
      '"2027-01-05T06:00" is not a start time such as 2027-01-05T06:00Z, with Z or an offset.',
    ],
    [
      '?at=2027-02-30T06:00Z&minutes=20',
      '"2027-02-30T06:00Z" is not a start time such as 2027-01-05T06:00Z, with Z or an offset.',
    ],
    ['?at=2027-01-05T06:00Z', 'A group sitting names its minutes or its stages.'],
    ['?at=2027-01-05T06:00Z&minutes=open', 'A group sitting has a length: it cannot be open.'],
  ])('refuses %s', (search, reason) => {
    expect(readLink(search, [])).toEqual({
      kind: 'refused',
      reason: `This link starts no session: ${reason}`,
    });
  });
});

it('writes a group sitting that reads back as the same program and start', () => {
  const request = readLink(
    '?stages=sit:25:every10,walk:5:quiet,sit:25:gong2&minuteleft=1&at=2027-01-05T07:00+01:00',
    [],
  );
  // Narrows the request to a group, so that plan and startsAt can be read below, and shows the
  // actual kind on failure.
  if (request.kind !== 'group') throw new Error(request.kind);
  const query = groupQuery(request.plan, request.startsAt);
  // The start is rewritten in UTC. The last stage keeps gong2 because its bell differs from the
  // first stage's, while the first needs no bell option.
  expect(query).toBe(
    '?at=2027-01-05T06:00Z&stages=sit:25:every10,walk:5:quiet,sit:25:gong2&minuteleft=1',
  );
  // Both reads begin from the same first options, so what the query leaves out, such as the
  // volume, comes out equal too.
  expect(readLink(query, [])).toEqual(request);
});
