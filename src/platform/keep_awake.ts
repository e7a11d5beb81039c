// The keep-screen-awake port. The Screen Wake Lock adapter is built by the timer work.
export interface KeepAwake {
  /** Keep the screen on. */
  enable(): Promise<void>;
  /** Let the screen sleep. */
  disable(): Promise<void>;
}
