// Hands each session event to the log once its line is written. Keeping it must never delay or
// disturb a session: the write waits for a later task, and nothing it does can throw back.
import { isStart, type EventExtras, type SessionEvent, type SessionEventText } from './events.ts';

export interface SessionRecorder {
  /**
   * `at` is the instant of the log line; `minutes` the session's length, kept for a start;
   * `extras` what a session of one's own adds. Gives the kept event's id, none while the log is off.
   */
  record(
    text: SessionEventText,
    minutes: number,
    at: Date,
    extras?: EventExtras,
  ): string | undefined;
}

export const noRecorder: SessionRecorder = { record: () => undefined };

export interface RecorderServices {
  /** Read at every event: whether the log is on. */
  isOn(): boolean;
  newId(): string;
  /** Runs the task in a later task of the event loop. */
  defer(task: () => void): void;
  write(event: SessionEvent): Promise<void>;
  onWriteFailed(error: unknown): void;
}

export function makeSessionEvent(
  id: string,
  text: SessionEventText,
  minutes: number,
  at: Date,
  extras: EventExtras = {},
): SessionEvent {
  const base = { id, instant: at.getTime(), offsetMinutes: -at.getTimezoneOffset(), text };
  if (isStart(text))
    return extras.plan ? { ...base, minutes, plan: extras.plan } : { ...base, minutes };
  return {
    ...base,
    ...(extras.satSeconds !== undefined && { satSeconds: extras.satSeconds }),
    ...(extras.startId !== undefined && { startId: extras.startId }),
  };
}

export function makeRecorder(services: RecorderServices): SessionRecorder {
  const fail = (error: unknown): void => {
    try {
      services.onWriteFailed(error);
    } catch {
      // Nobody left to tell; the session goes on.
    }
  };
  return {
    record(text, minutes, at, extras) {
      try {
        if (!services.isOn()) return undefined;
        const event = makeSessionEvent(services.newId(), text, minutes, at, extras);
        services.defer(() => {
          try {
            services.write(event).catch(fail);
          } catch (error) {
            fail(error);
          }
        });
        return event.id;
      } catch (error) {
        fail(error);
        return undefined;
      }
    },
  };
}
