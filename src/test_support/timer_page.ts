// A timer page's state and actions over silent and fake services, for the core's unit tests.
import { silentAudioPlayer } from '../platform/audio/silent_audio_player.ts';
import { fakeKeepAwake } from '../platform/awake/fake_keep_awake.ts';
import { memoryOptionsStore } from '../platform/storage/session_options.ts';
import type { SessionRecorder } from '../session_log/recorder.ts';
import type { SessionPlan } from '../session_plan/session_plan.ts';
import { DialController } from '../session/dial_controller.ts';
import { OwnSession } from '../session/own_session.ts';
import { TimerActions } from '../session/timer_actions.ts';
import { TimerState } from '../session/timer_state.ts';

export interface TestPageOptions {
  /** The options stored on the device; null: none. */
  stored?: SessionPlan | null;
  /** Whether the browser lets a session sound before a gesture. */
  sounds?: boolean;
  recorder?: SessionRecorder;
  debug?: (line: string) => void;
  /** The runner of one's own made at once (the default) or loaded as the app loads it. */
  ownAtOnce?: boolean;
}

export function testPage(options: TestPageOptions = {}) {
  const store = memoryOptionsStore(options.stored ?? null);
  const keepAwake = fakeKeepAwake({ sounds: options.sounds ?? true });
  const ownServices = { store, keepCues: () => undefined };
  const state = new TimerState({
    player: silentAudioPlayer,
    keepAwake,
    controller: new DialController(),
    recorder: options.recorder ?? { record: () => undefined },
    debug: options.debug ?? (() => undefined),
    ownServices,
    ...(options.ownAtOnce !== false && {
      own: (host) => new OwnSession(host, ownServices),
    }),
  });
  return { state, store, keepAwake, actions: new TimerActions(state, keepAwake) };
}
