// The quiet line under the dial: what the session is doing, in words. Pure rules, so the texts
// are tested without a page; TimerActions keeps the current one.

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
export const heldLabel = 'Tap to begin';
export const heldText = 'The bell waits for your tap';

const minutesOf = (minutes: number) => `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;

/** The line after an event; the empty line before any session. */
export function statusAfter(event: StatusEvent): string {
  switch (event.kind) {
    case 'intro':
      return `Introduction, then ${minutesOf(event.minutes)} of silence`;
    case 'guided':
      return `Guided instructions, then ${minutesOf(event.minutes)} of silence`;
    case 'start':
      return event.warmup ? 'Settling in' : 'Silence';
    case 'silence':
      return 'Silence';
    case 'pause':
      if (event.ended) return 'Session complete';
      return event.paused ? 'Paused' : 'Silence';
    case 'complete':
      return event.warmupEnded ? 'Silence' : 'Session complete';
    case 'stopped':
      return '';
    case 'held':
      return heldText;
  }
}

/** Whether the line says a session is under way: the screen may dim then. */
export function isRunning(status: string): boolean {
  return (
    status !== '' && status !== 'Paused' && status !== 'Session complete' && status !== heldText
  );
}
