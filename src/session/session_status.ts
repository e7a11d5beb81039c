// The quiet line under the dial: what the session is doing, in words. Pure rules, so the texts
// are tested without a page; TimerActions keeps the current one.
import { plural, t } from '@lingui/core/macro';

export type StatusEvent =
  | { kind: 'intro'; minutes: number }
  | { kind: 'guided'; minutes: number }
  | { kind: 'start'; warmup: boolean }
  | { kind: 'silence' }
  | { kind: 'pause'; paused: boolean; ended: boolean }
  | { kind: 'complete'; warmupEnded: boolean }
  /** Something other than Pause ended the session under way: a chip, a change of options. */
  | { kind: 'stopped' }
  /** A link's session waits for a tap: the browser would not let it sound before one. */
  | { kind: 'held' };

/** While a link's session waits for a tap: the dial's words, and the line's, which say why. */
export const heldLabel = (): string => t`Tap to begin`;
export const heldText = (): string => t`The bell waits for your tap`;

/** The line after an event; the empty line before any session. */
export function statusAfter(event: StatusEvent): string {
  switch (event.kind) {
    case 'intro':
      return plural(event.minutes, {
        one: 'Introduction, then # minute of silence',
        other: 'Introduction, then # minutes of silence',
      });
    case 'guided':
      return plural(event.minutes, {
        one: 'Guided instructions, then # minute of silence',
        other: 'Guided instructions, then # minutes of silence',
      });
    case 'start':
      return event.warmup ? t`Settling in` : t`Silence`;
    case 'silence':
      return t`Silence`;
    case 'pause':
      if (event.ended) return t`Session complete`;
      return event.paused ? t`Paused` : t`Silence`;
    case 'complete':
      return event.warmupEnded ? t`Silence` : t`Session complete`;
    case 'stopped':
      return '';
    case 'held':
      return heldText();
  }
}

/** Whether the line says a session is under way: the screen may dim then. */
export function isRunning(status: string): boolean {
  return (
    status !== '' && status !== t`Paused` && status !== t`Session complete` && status !== heldText()
  );
}
