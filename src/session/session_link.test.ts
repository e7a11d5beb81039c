import { afterEach, describe, expect, it } from 'vitest';
import { silentAudioPlayer } from '../platform/audio/silent_audio_player.ts';
import { fakeKeepAwake } from '../platform/awake/fake_keep_awake.ts';
import { memoryOptionsStore } from '../platform/storage/session_options.ts';
import { firstOptions, type SessionPlan } from '../session_plan/session_plan.ts';
import { DialController } from './dial_controller.ts';
import { OwnSession } from './own_session.ts';
import { followLink } from './session_link.ts';
import { TimerActions } from './timer_actions.ts';
import { TimerState } from './timer_state.ts';

const saved: SessionPlan = {
  ...firstOptions(30),
  openingBell: { sound: 'gong', strikes: 2, volume: 0.4 },
  interval: { kind: 'every', minutes: 10 },
  vibrate: true,
};

function page(stored: SessionPlan | null) {
  const store = memoryOptionsStore(stored);
  const keepAwake = fakeKeepAwake();
  const state = new TimerState({
    player: silentAudioPlayer,
    keepAwake,
    controller: new DialController(),
    recorder: { record: () => undefined },
    debug: () => undefined,
    own: (host) => new OwnSession(host, { store, keepCues: () => undefined }),
  });
  const own = state._own;
  if (!own) throw new Error('the page makes its own session at once');
  return { store, own, actions: new TimerActions(state, keepAwake) };
}

afterEach(() => window.history.replaceState(null, '', '/'));

describe('a link', () => {
  it.each<[string, SessionPlan | null]>([
    ['with options saved', saved],
    ['on a device without options', null],
  ])('is a session for now: %s, the stored options stay as they were', (_, stored) => {
    const { store, own, actions } = page(stored);
    followLink(own, actions, '?minutes=45');
    expect(own.plan).toEqual({ ...(stored ?? firstOptions(20)), minutes: 45, open: false });
    expect(own.phase).toBe('running');
    // A chip changes the link's session, still for now.
    own.chooseMinutes(20);
    expect(own.plan?.minutes).toBe(20);
    expect(store.load()).toEqual(stored);
  });
});
