import type { AudioPlayer } from '../platform/audio/audio_player.ts';
import { dong } from '../constants/audio.ts';

/** Sounds the bell; completes once it has started, not when it ends. */
export async function dingDong(player: AudioPlayer): Promise<void> {
  await player.stop();
  await player.play(dong);
}
