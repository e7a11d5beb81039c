import { describe, expect, it } from 'vitest';
import { readLink } from './plan_link.ts';
import { firstOptions } from './session_plan.ts';

const presets = [
  {
    name: 'Zazen',
    plan: { ...firstOptions(55), interval: { kind: 'at', minutes: [25, 30] } as const },
  },
];

describe('a session from a link', () => {
  it('reads length, interval and warm-up over the first options', () => {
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
    expect(readLink('?utm=x', presets)).toEqual({ kind: 'none' });
  });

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
