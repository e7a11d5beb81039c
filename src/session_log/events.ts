// One kept session event: what the log line says, and when, in a form that can be stored,
// merged by id across devices and written to a Pod.

export const sessionEventTexts = [
  'Start Session',
  'Start Intro Session',
  'Start Guided Session',
  'Session Completed',
  // Kept on the device when a session stops before its end; it has no log line of its own.
  'Session Stopped',
] as const;

export type SessionEventText = (typeof sessionEventTexts)[number];

export interface SessionEvent {
  /** Unique and stable: the event's name in every copy of the log (a UUID). */
  readonly id: string;
  /** The instant, in milliseconds since the Unix epoch. */
  readonly instant: number;
  /** The local UTC offset at that instant, in minutes east of UTC (+60 in Paris in winter). */
  readonly offsetMinutes: number;
  readonly text: SessionEventText;
  /** The session's length in minutes, for a start; absent for a completion. */
  readonly minutes?: number;
  /** A session of one's own, on its start; absent for the standard session. */
  readonly plan?: EventPlan;
  /** A line about the session, on a start only (at most 500 characters). */
  readonly note?: string;
  /** On an end: the time actually sat, in whole seconds. A stop always has it. */
  readonly satSeconds?: number;
  /**
   * On an end: the id of the start it ends, so a session is paired however long it was paused.
   * Ends kept before it was written are paired by time.
   */
  readonly startId?: string;
}

/** What a start keeps of a session of one's own. */
export interface EventPlan {
  readonly warmupSeconds: number;
  readonly open: boolean;
  readonly intervalEveryMinutes?: number;
  readonly intervalAtMinutes?: readonly number[];
  /** A program of stages, in order; absent for a session of one stage. */
  readonly stages?: readonly EventStage[];
}

/** What the log keeps of a stage: its name and length. */
export interface EventStage {
  readonly name: string;
  readonly minutes: number;
}

export const maxStageNameLength = 24;

/** What a session event may carry besides its text and length. */
export interface EventExtras {
  readonly plan?: EventPlan;
  readonly satSeconds?: number;
  readonly startId?: string;
}

export const maxNoteLength = 500;

export const isStart = (text: SessionEventText): boolean =>
  text !== 'Session Completed' && text !== 'Session Stopped';
/** The month an event belongs to, by its own local calendar: "2026-12". */
export function monthOf(event: Pick<SessionEvent, 'instant' | 'offsetMinutes'>): string {
  const local = new Date(event.instant + event.offsetMinutes * 60_000);
  return `${String(local.getUTCFullYear()).padStart(4, '0')}-${String(local.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** The events under new ids; an end that names a start among them names its new id. */
export function withNewIds(events: readonly SessionEvent[], newId: () => string): SessionEvent[] {
  const ids = new Map(events.map((event) => [event.id, newId()]));
  return events.map((event) => {
    const id = ids.get(event.id) ?? newId();
    const startId = event.startId === undefined ? undefined : ids.get(event.startId);
    return startId === undefined ? { ...event, id } : { ...event, id, startId };
  });
}
