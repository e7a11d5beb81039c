// The audio player where nothing may sound: the build-time render, and tests that do not listen.
import type { AudioPlayer } from './audio_player.ts';

/** Answers every request at once and never reports a duration. */
export const silentAudioPlayer: AudioPlayer = {
  play: () => Promise.resolve(),
  stop: () => Promise.resolve(),
  pause: () => Promise.resolve(),
  onDurationChanged: () => () => undefined,
};
