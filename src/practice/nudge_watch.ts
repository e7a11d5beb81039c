// Keeps the nudge's answer current: read once the timer page is up, again whenever the log
// changes (a sitting kept) and when the reminder's time or the next day comes.
import { Listeners } from '../lib/listeners.ts';
import type { Clock, TimerHandle } from '../platform/time/clock.ts';
import type { Reminder } from '../platform/storage/reminder_settings.ts';
import type { Session } from '../session_log/sessions.ts';
import { nudgeCheck } from './nudge.ts';

export interface NudgeServices {
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  /** The local UTC offset at that instant, in minutes east. */
  offsetAt(instant: number): number;
  reminder(): Reminder | null;
  /** Today's and earlier sittings; null where the log is off, so nothing is known. */
  sessions(): Promise<readonly Session[] | null>;
  subscribeLog(listener: () => void): () => void;
}

export class NudgeWatch {
  private readonly listeners = new Listeners();
  private timer: TimerHandle | null = null;
  private stopLog: (() => void) | null = null;
  private reads = 0;
  shown = false;

  constructor(private readonly services: NudgeServices) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    const unsubscribe = this.listeners.subscribe(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      unsubscribe();
      if (this.listeners.size === 0) this.stop();
    };
  };

  getSnapshot = (): boolean => this.shown;

  private start(): void {
    this.stopLog = this.services.subscribeLog(() => void this.check());
    void this.check();
  }

  private stop(): void {
    this.stopLog?.();
    this.stopLog = null;
    if (this.timer !== null) this.services.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  async check(): Promise<void> {
    const read = ++this.reads;
    const reminder = this.services.reminder();
    const sessions = reminder ? await this.services.sessions().catch(() => null) : null;
    // A later read has the last word.
    if (read !== this.reads) return;
    if (this.timer !== null) this.services.clock.clearTimeout(this.timer);
    this.timer = null;
    let shown = false;
    if (reminder && sessions) {
      const now = this.services.clock.now();
      const check = nudgeCheck(reminder, sessions, now, this.services.offsetAt(now));
      shown = check.show;
      if (this.listeners.size > 0)
        this.timer = this.services.clock.setTimeout(() => void this.check(), check.recheckInMs);
    }
    if (shown !== this.shown) {
      this.shown = shown;
      this.listeners.notify();
    }
  }
}
