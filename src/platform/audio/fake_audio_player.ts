// An audio player for tests: it writes down every request, reports the lengths the test gives
// its cues, and answers at once, refuses, or holds a request until the test answers it.
import { Listeners } from '../../lib/listeners.ts';
import type { AudioPlayer } from './audio_player.ts';

export type AudioCall =
  { name: 'play'; cue: string; volume?: number | undefined } | { name: 'stop' } | { name: 'pause' };

export interface FakeAudioPlayerOptions {
  /** Where each request is written; by default into the player's `calls`. */
  note?: (entry: string) => void;
  /** The line written for a request, or null to leave it out. */
  entry?: (call: AudioCall) => string | null;
  /** The length a cue reports as it starts, in milliseconds; none when undefined. */
  lengthOf?: (cue: string) => number | undefined;
  /** Report lengths a turn after the play, as a player that has still to read the file does. */
  lateLengths?: boolean;
  /** The error a request is refused with, or null to answer it. A refused play reports no length. */
  refuse?: (call: AudioCall) => Error | null;
  /** Every request waits until the test answers it with `answer`. */
  held?: boolean;
}

export interface FakeAudioPlayer extends AudioPlayer {
  /** The requests written, when no `note` was given. */
  readonly calls: string[];
  /** Answers the oldest request of that name still held. */
  answer(name: AudioCall['name']): void;
}

/** "play <cue>" (with " at <volume>" when one is asked for), "stop", "pause". */
export function audioCallEntry(call: AudioCall): string {
  if (call.name !== 'play') return call.name;
  return call.volume === undefined ? `play ${call.cue}` : `play ${call.cue} at ${call.volume}`;
}

export function fakeAudioPlayer(options: FakeAudioPlayerOptions = {}): FakeAudioPlayer {
  const calls: string[] = [];
  const note = options.note ?? ((entry: string) => void calls.push(entry));
  const entry = options.entry ?? audioCallEntry;
  const durations = new Listeners<number>();
  const held: { name: AudioCall['name']; answer: () => void }[] = [];

  const request = (call: AudioCall): Promise<void> => {
    const line = entry(call);
    if (line !== null) note(line);
    const refusal = options.refuse?.(call) ?? null;
    if (refusal) return Promise.reject(refusal);
    if (call.name === 'play') {
      const length = options.lengthOf?.(call.cue);
      if (length !== undefined) {
        if (options.lateLengths) setTimeout(() => durations.notify(length), 0);
        else durations.notify(length);
      }
    }
    if (!options.held) return Promise.resolve();
    return new Promise((answer) => held.push({ name: call.name, answer }));
  };

  return {
    calls,
    play: (cue, volume) => request({ name: 'play', cue, volume }),
    stop: () => request({ name: 'stop' }),
    pause: () => request({ name: 'pause' }),
    onDurationChanged: durations.subscribe,
    answer(name) {
      const index = held.findIndex((call) => call.name === name);
      if (index < 0) throw new Error(`No ${name} request is waiting for an answer.`);
      held.splice(index, 1)[0]?.answer();
    },
  };
}
