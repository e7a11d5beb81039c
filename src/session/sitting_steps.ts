// The steps of a sitting that its plan decides. The standard session has one set, a session of
// one's own another; the page's state runs whichever is in force through this one interface.

export interface SittingSteps {
  /** Start pressed: a warm-up, or the opening bell with the silence. */
  start(): void;
  /** The opening bell after a recording; resolves once it has started. */
  ringOpening(): Promise<void>;
  /** The silence's countdown starts. */
  beginSilence(): void;
  /** The dial back at the session's full length. */
  reset(): void;
  /** The dial has run out on a warm-up: the session opens, and that is all its end does. */
  endsWarmup(): boolean;
  /** The end: its log event and bell; resolves once the bell has rung out. */
  end(wait: (tag: string) => Promise<void>): Promise<void>;
  /** Pause as this plan has it; false leaves the plain pause to the caller. */
  pause(): boolean;
  /** Whether the plain pause only pauses, so the session has not ended. */
  resumable(): boolean;
  /** The time sat so far, pauses left out, while the silence is under way; null: not known here. */
  satMs(): number | null;
  /** After the plain pause's steps. */
  paused(): void;
  chooseMinutes(minutes: number): void;
}
