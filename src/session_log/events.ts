// One kept session event: what the log line says, and when, in a form that can be stored,
// merged by id across devices and written to a Pod.

export const sessionEventTexts = [
  'Start Session',
  'Start Intro Session',
  'Start Guided Session',
  'Session Completed',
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
  /** The time actually sat, in whole seconds, on the end of a session of one's own. */
  readonly satSeconds?: number;
}

/** What a start keeps of a session of one's own. */
export interface EventPlan {
  readonly warmupSeconds: number;
  readonly open: boolean;
  readonly intervalEveryMinutes?: number;
  readonly intervalAtMinutes?: readonly number[];
}

/** What a session event may carry besides its text and length. */
export interface EventExtras {
  readonly plan?: EventPlan;
  readonly satSeconds?: number;
}

export const isStart = (text: SessionEventText): boolean => text !== 'Session Completed';
