/*
 * Drives TimerActions over a fake page and reads back its status line, announcement and media
 * title. The first group checks that a session ended by something other than Pause clears the
 * line, which reaches TimerActions through the state's _stops. The second begins a session while
 * the words are still loading and checks that it is told again once they arrive.
 */
import { msg } from '@lingui/core/macro';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../i18n/catalogs.ts';
import { firstOptions, type SessionPlan } from '../session_plan/session_plan.ts';
import { testPage } from '../test_support/timer_page.ts';

const page = (stored: SessionPlan | null) => testPage({ stored });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
});
afterEach(() => vi.useRealTimers());

describe('the status line says what is', () => {
  // Without a warm-up, start gives "Silence" at once and not "Settling in".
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
    // Gives the end bell time to ring out, so the chip meets a finished session and must not wipe
    // its line.
    await vi.advanceTimersByTimeAsync(10_000);
    state._chooseMinutes(15, true);
    expect(actions.statusLine()).toBe('Session complete');
  });
});

describe("a press before the language's words have loaded", () => {
  // The catalog is shared, so German must not leak into later tests.
  afterEach(() => i18n.activate('en-US'));

  it('starts its session at once, and says it in those words once they come', async () => {
    const lines: string[] = [];
    const { actions, keepAwake } = testPage({ stored: null, debug: (line) => lines.push(line) });
    actions.wordsLoading();
    actions.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(lines.filter((line) => line.startsWith('LOG TO POD'))).toEqual([
      expect.stringMatching(/ Start Session$/),
    ]);
    // No title in words not yet here.
    expect(keepAwake.beginSession).toHaveBeenCalledWith('');
    // The value is never shown: the message id is built from the placeholder's name, so the
    // variable must be called minutes, as in the title's own template.
    const minutes = 0;
    i18n.load('de', {
      [msg`Silence`.id]: 'Stille',
      [msg`Session started`.id]: 'Sitzung begonnen',
      [msg`${minutes} minute session`.id]: '{minutes}-Minuten-Sitzung',
    });
    i18n.activate('de');
    // Must follow activate, since it runs the remembered words again in whichever language is
    // active.
    actions.wordsArrived();
    expect(actions.statusLine()).toBe('Stille');
    expect(actions.announcement()).toBe('Sitzung begonnen');
    expect(keepAwake.retitle).toHaveBeenCalledWith(expect.stringMatching(/^\d+-Minuten-Sitzung$/));
  });
});
