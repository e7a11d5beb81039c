/*
 * Follows a link on a fake timer page and checks the plan in force, the stored options and the
 * status line. Each test builds its own page, passes a query string to followLink and awaits one
 * microtask, because fromLink starts or holds the session in a promise callback. One case is
 * allowed to sound at once; the refused case must wait for a tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstOptions, type SessionPlan } from '../session_plan/session_plan.ts';
import { testPage } from '../test_support/timer_page.ts';
import { followLink } from './session_link.ts';

/**
 * Differs from firstOptions(20) in more than its length, so a link that dropped a saved bell,
 * interval or vibration would fail the comparison.
 */
const saved: SessionPlan = {
  ...firstOptions(30),
  openingBell: { sound: 'gong', strikes: 2, volume: 0.4 },
  interval: { kind: 'every', minutes: 10 },
  vibrate: true,
};

function page(stored: SessionPlan | null, sounds = true) {
  const world = testPage({ stored, sounds });
  const own = world.state._own;
  if (!own) throw new Error('the page makes its own session at once');
  return { ...world, own };
}

// followLink rewrites the address of the window these tests share.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('a link', () => {
  it.each<[string, SessionPlan | null]>([
    ['with options saved', saved],
    ['on a device without options', null],
  ])('is a session for now: %s, the stored options stay as they were', async (_, stored) => {
    const { store, own, actions } = page(stored);
    followLink(own, actions, '?minutes=45');
    await Promise.resolve();
    // Only minutes and open come from the link; with nothing stored, the rest is firstOptions(20).
    expect(own.plan).toEqual({ ...(stored ?? firstOptions(20)), minutes: 45, open: false });
    expect(own.phase).toBe('running');
    // A chip changes the link's session, still for now.
    own.chooseMinutes(20);
    expect(own.plan?.minutes).toBe(20);
    expect(store.load()).toEqual(stored);
  });
});

describe('a link where the browser will not sound before a tap', () => {
  it.each<[string, boolean, string, string]>([
    ['sound allowed: it starts at once', true, 'running', 'Silence'],
    ['sound refused: it waits for a tap', false, 'idle', 'The bell waits for your tap'],
  ])('%s', async (_, sounds, phase, status) => {
    const { own, actions } = page(saved, sounds);
    followLink(own, actions, '?minutes=45');
    await Promise.resolve();
    expect([own.phase, actions.statusLine()]).toEqual([phase, status]);
  });

  it('one tap on the dial starts the session with its sound', async () => {
    const { own, actions, keepAwake } = page(saved, false);
    followLink(own, actions, '?session=start');
    await Promise.resolve();
    expect(actions.heldLabel()).toBe('Tap to begin');
    actions.begin();
    expect(keepAwake.beginSession).toHaveBeenCalled();
    // The tap clears the held start, so the dial's label goes back to undefined.
    expect([own.phase, actions.statusLine(), actions.heldLabel()]).toEqual([
      'running',
      'Silence',
      undefined,
    ]);
  });
});
