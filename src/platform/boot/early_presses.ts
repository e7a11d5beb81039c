// The app's side of the early presses: src/platform/boot/early_press_recorder.ts, loaded before the
// app, records presses on the prerendered screen; the app takes them over and presses them again.
import type {} from './early_press_recorder.ts';

export interface EarlyPresses {
  /** Presses the recorded controls that are still on the page, each once. */
  replay(): void;
}

/**
 * Answers the presses recorded so far while `answer` takes them, and from now on each new one
 * as it comes, until the app takes the rest over (takeEarlyPresses). The first screen's boot
 * module answers the session buttons so, before the app's views have loaded.
 */
export function answerEarlyPresses(
  answer: (target: Element) => boolean,
  host: Window = window,
): void {
  const record = host.__tavinelEarlyPresses;
  if (!record) return;
  const { targets } = record;
  while (targets[0] && (!targets[0].isConnected || answer(targets[0]))) targets.shift();
  record.answer = answer;
}

/** Stops the recording, so that from now on the app's own handlers see the presses. */
export function takeEarlyPresses(host: Window = window): EarlyPresses {
  const record = host.__tavinelEarlyPresses;
  host.__tavinelEarlyPresses = false;
  if (record) record.stop();
  let targets = record ? [...record.targets] : [];
  return {
    replay() {
      const pending = targets;
      targets = [];
      for (const target of pending) {
        if (target.isConnected && target instanceof HTMLElement) target.click();
      }
    },
  };
}
