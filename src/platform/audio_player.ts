// The audio player port. The HTMLAudioElement adapter is built by the timer work.
export interface AudioPlayer {
  /** Makes `cue` (a path under assets/) the source and starts it; resolves once playback has started. */
  play(cue: string): Promise<void>;
  /** Stops and rewinds; resolves when acknowledged. */
  stop(): Promise<void>;
  /** Pauses; resolves when acknowledged. */
  pause(): Promise<void>;
  /** Listens to duration changes, in whole milliseconds (0 when unknown). Returns an unsubscribe. */
  onDurationChanged(listener: (milliseconds: number) => void): () => void;
}
