/*
 * Checks the order of dingDong's two requests with a player that holds back each answer until the
 * test gives it.
 */
import { fakeAudioPlayer } from '../platform/audio/fake_audio_player.ts';
import { dingDong } from './ding_dong.ts';

describe('dingDong', () => {
  it('asks for the bell only once the stop is acknowledged, and completes when the bell has started', async () => {
    const player = fakeAudioPlayer({ held: true });
    const requests = player.calls;
    const acknowledgeStop = () => player.answer('stop');
    const startBell = () => player.answer('play');
    let done = false;
    const bell = dingDong(player).then(() => (done = true));
    // Lets pending promise callbacks run, so a play sent without waiting for the stop would
    // already show in the list.
    await Promise.resolve();
    expect(requests).toEqual(['stop']);
    acknowledgeStop();
    await vi.waitFor(() => expect(requests).toEqual(['stop', 'play sounds/dong.ogg']));
    expect(done).toBe(false);
    startBell();
    await bell;
    expect(done).toBe(true);
  });
});
