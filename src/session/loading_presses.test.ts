// Presses made while the code of a session of one's own still loads are answered once, in order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionOptionsKey } from '../platform/storage/session_options_flag.ts';
import { firstOptions } from '../session_plan/session_plan.ts';
import { testPage } from '../test_support/timer_page.ts';

/**
 * Without a warm-up a start goes straight to running and logs at once; with one, the phase would
 * be a warm-up and the start line would come later.
 */
const plan = { ...firstOptions(25), warmupSeconds: 0 };

function page() {
  const journal: string[] = [];
  const { state } = testPage({
    stored: plan,
    ownAtOnce: false,
    debug: (line) => {
      // Splitting at spaces and dropping four words removes "LOG TO POD" and the word after it,
      // leaving the event's text.
      if (line.startsWith('LOG TO POD')) journal.push(line.split(' ').slice(4).join(' '));
    },
  });
  return { state, journal };
}

beforeEach(() => localStorage.setItem(sessionOptionsKey, JSON.stringify(plan)));
afterEach(() => localStorage.clear());

describe('presses while the options load', () => {
  it('Start then Pause: the session starts, then pauses', async () => {
    const { state } = page();
    state._start();
    state._pause();
    await vi.waitFor(() => expect(state._own).not.toBeNull());
    // `_own` being set does not yet mean the held presses were answered; one more microtask turn
    // comes before the phase is read.
    await Promise.resolve();
    expect(state._phase).toBe('paused');
  });

  it('Start then Intro: both in the order pressed', async () => {
    const { state, journal } = page();
    state._start();
    void state._intro();
    // Waiting for two lines, not for `_own`, covers both presses, and the array comparison then
    // fixes their order.
    await vi.waitFor(() => expect(journal).toHaveLength(2));
    expect(journal).toEqual(['Start Session', 'Start Intro Session']);
  });

  it('Start pressed twice is one sitting with one start line', async () => {
    const { state, journal } = page();
    state._start();
    state._start();
    await vi.waitFor(() => expect(state._own).not.toBeNull());
    await Promise.resolve();
    expect(journal).toEqual(['Start Session']);
    expect(state._phase).toBe('running');
  });
});
