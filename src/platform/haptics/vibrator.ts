// Vibration where the device offers it; never the only cue, so a refusal changes nothing.
export interface Vibrator {
  vibrate(pattern: readonly number[]): void;
}

export const deviceVibrator: Vibrator = {
  vibrate(pattern) {
    try {
      if (typeof navigator !== 'undefined' && 'vibrate' in navigator)
        navigator.vibrate([...pattern]);
    } catch {
      // A refused vibration leaves the bell.
    }
  },
};

/** Whether this device can vibrate at all: the sheet offers the choice only then. */
export const canVibrate = (): boolean =>
  typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
