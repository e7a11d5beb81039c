// The log as the page shows it: the events the gate takes, how many it could not show, and the
// view derived from them with the user's streak settings.
import type { LogChange, LogContents } from '../../platform/storage/log_store.ts';
import type { StreakSettings } from '../../platform/storage/streak_settings.ts';
import type { SessionEvent } from '../../session_log/events.ts';
import { historyView, showable, type LogView } from '../../session_log/history_view.ts';
import type { HistoryServices } from './history_services.ts';

export class ShownLog {
  events: SessionEvent[] = [];
  unreadable = 0;
  view: LogView | null = null;
  streaks: StreakSettings;

  constructor(
    private readonly services: Pick<
      HistoryServices,
      'now' | 'readStreaks' | 'writeStreaks' | 'firstWeekday' | 'cachedDays'
    >,
  ) {
    this.streaks = services.readStreaks();
    this.firstWeekday = services.firstWeekday();
  }

  private readonly firstWeekday: number;

  /** What the store read. */
  show(contents: LogContents): void {
    // The store's copy is the one already shown.
    if (contents.events === this.events && contents.unreadable === this.unreadable && this.view)
      return;
    this.unreadable = contents.unreadable;
    this.setEvents(contents.events);
  }

  /** Changes made here or by the timer's recorder, while the page is open. */
  apply(change: LogChange): void {
    let events = this.events;
    if (change.deleted.length > 0) {
      const gone = new Set(change.deleted.map((event) => event.id));
      events = events.filter((event) => !gone.has(event.id));
    }
    if (change.added.length > 0) events = [...events, ...change.added];
    this.setEvents(events);
  }

  setStreaks(settings: StreakSettings): void {
    this.streaks = settings;
    this.services.writeStreaks(settings);
    this.setEvents(this.events);
  }

  clear(): void {
    this.events = [];
    this.view = null;
    this.unreadable = 0;
  }

  private setEvents(all: SessionEvent[]): void {
    const { shown, refused } = showable(all);
    this.unreadable += refused;
    this.events = shown;
    const now = this.services.now();
    this.view = historyView(
      shown,
      now.getTime(),
      -now.getTimezoneOffset(),
      this.streaks.dayStartMinutes,
      this.firstWeekday,
      // Only a log the gate took whole is the log the store's totals were made of.
      refused === 0 ? this.services.cachedDays() : null,
    );
  }
}
