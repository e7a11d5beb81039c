import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstOptions, type SessionPlan } from '../session_plan/session_plan.ts';
import { testPage } from '../test_support/timer_page.ts';

const page = (stored: SessionPlan | null) => testPage({ stored });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
});
afterEach(() => vi.useRealTimers());

describe('the status line says what is', () => {
  const own: SessionPlan = { ...firstOptions(20), warmupSeconds: 0 };
  it.each<[string, SessionPlan | null, (world: ReturnType<typeof page>) => void]>([
    ['a chip ends the standard session', null, ({ state }) => state._chooseMinutes(10, true)],
    ['a chip ends one of its own', own, ({ state }) => state._chooseMinutes(10, true)],
    [
      'a change in the sheet ends one',
      own,
      ({ state }) => state._own?.setPlan({ ...own, vibrate: true }),
    ],
  ])('%s: the line no longer says "Silence"', (_, plan, end) => {
    const world = page(plan);
    world.actions.start();
    expect(world.actions.statusLine()).toBe('Silence');
    end(world);
    expect(world.actions.statusLine()).toBe('');
  });

  it('a chip before any session, or after one completed, changes nothing', async () => {
    const { state, actions } = page(null);
    state._chooseMinutes(10, true);
    expect(actions.statusLine()).toBe('');
    actions.start();
    actions.completed();
    await vi.advanceTimersByTimeAsync(10_000);
    state._chooseMinutes(15, true);
    expect(actions.statusLine()).toBe('Session complete');
  });
});
