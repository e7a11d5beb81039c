// The app's side of the early presses: src/platform/boot/early_press_recorder.ts, loaded before the
// app, records presses on the prerendered screen; the app takes them over and presses them again.
import type {} from './early_press_recorder.ts';

export interface EarlyPresses {
  /**
   * Answers the recorded presses from the first on, while `answer` takes them, before the app
   * is drawn; the rest stay for `replay`, so that the order of the presses holds.
   */
  answer(answer: (target: Element) => boolean): void;
  /** Presses the recorded controls that are still on the page, each once. */
  replay(): void;
}

/** Stops the recording, so that from now on the app's own handlers see the presses. */
export function takeEarlyPresses(host: Window = window): EarlyPresses {
  const record = host.__tavinelEarlyPresses;
  host.__tavinelEarlyPresses = false;
  if (record) record.stop();
  let targets = record ? [...record.targets] : [];
  return {
    answer(answer) {
      while (targets[0] && (!targets[0].isConnected || answer(targets[0]))) targets.shift();
    },
    replay() {
      const pending = targets;
      targets = [];
      for (const target of pending) {
        if (target.isConnected && target instanceof HTMLElement) target.click();
      }
    },
  };
}
