/*
 * Checks the order of dingDong's two calls with a fake player whose stop and play promises the
 * test settles by hand, so each wait can be observed while it is still pending.
 */
import type { AudioPlayer } from '../platform/audio/audio_player.ts';
import { dingDong } from './ding_dong.ts';

describe('dingDong', () => {
  it('asks for the bell only once the stop is acknowledged, and completes when the bell has started', async () => {
    const requests: string[] = [];
    let acknowledgeStop = () => {};
    let startBell = () => {};
    const player: AudioPlayer = {
      stop: () => {
        requests.push('stop');
        return new Promise((resolve) => (acknowledgeStop = resolve));
      },
      play: (cue) => {
        requests.push(`play ${cue}`);
        return new Promise((resolve) => (startBell = resolve));
      },
      pause: () => Promise.resolve(),
      onDurationChanged: () => () => {},
    };
    let done = false;
    const bell = dingDong(player).then(() => (done = true));
    await Promise.resolve();
    expect(requests).toEqual(['stop']);
    acknowledgeStop();
    // play is called in a continuation after stop's promise settles, so the request is polled for.
    await vi.waitFor(() => expect(requests).toEqual(['stop', 'play sounds/dong.ogg']));
    // The bell has been requested but its promise is still open.
    expect(done).toBe(false);
    startBell();
    await bell;
    expect(done).toBe(true);
  });
});
