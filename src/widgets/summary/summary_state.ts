// The summary of a sitting that has just ended: its words at once, and, where the log kept it,
// the figures read from the log and the note written into that same session.
import { Listeners } from '../../lib/listeners.ts';
import { maxNoteLength, type SessionEvent } from '../../session_log/events.ts';
import { historyView } from '../../session_log/history_view.ts';
import { candidateEvents } from '../../session_log/imports/plan_import.ts';
import type { Session } from '../../session_log/sessions.ts';
import type { StreakSettings } from '../../platform/storage/streak_settings.ts';
import type { Clock } from '../../platform/time/clock.ts';
import type { HistoryStore } from '../history/history_services.ts';
import { formOf, readForm } from '../history/session_form.ts';
import { endedSitting, satWords, summaryFigures, type SummaryFigure } from './sitting_summary.ts';

export type SummaryStore = Pick<HistoryStore, 'readAll' | 'merge' | 'deleteEvents' | 'subscribe'>;

export interface SummaryServices {
  openStore(): Promise<SummaryStore>;
  readStreaks(): StreakSettings;
  clock: Pick<Clock, 'now'>;
  timeZone(): string;
  newId(): string;
}

export const noteProblem = 'The note could not be kept.';

export class SummaryState {
  /** What was sat; null when the sitting was too short to sum up. */
  readonly said: string | null;
  /** Whether the log keeps this sitting: only then are a note and the figures offered. */
  readonly kept: boolean;
  figures: readonly SummaryFigure[] = [];
  /** The note as last written to the log. */
  note = '';
  /** What the user has typed since, if anything. */
  draft: string | null = null;
  problem: string | null = null;
  private stored: Session | null = null;
  private readonly startId: string;
  private readonly endId: string;
  private writing: Promise<void> = Promise.resolve();
  private readonly listeners = new Listeners();
  private revision = 0;

  constructor(
    sitting: readonly SessionEvent[],
    private readonly services: SummaryServices,
  ) {
    const session = endedSitting(sitting);
    this.said = session && satWords(session);
    this.startId = sitting[0]?.id ?? '';
    this.endId = sitting[1]?.id ?? '';
    // An event the log did not keep has no id.
    this.kept = this.said !== null && this.startId !== '' && this.endId !== '';
  }

  readonly subscribe = this.listeners.subscribe;
  getSnapshot = (): number => this.revision;

  /** Reads the figures once the log holds the sitting's end. */
  async load(): Promise<void> {
    if (!this.kept) return;
    try {
      const store = await this.services.openStore();
      await this.endKept(store);
      await this.read(store, this.startId);
    } catch {
      // The summary still says what was sat; the figures stay away.
    }
  }

  /** The note field: what it shows. */
  get shownNote(): string {
    return this.draft ?? this.note;
  }

  type(text: string): void {
    this.draft = text;
    this.changed();
  }

  /** Writes what was typed, if anything (the field left, Done, the summary gone). */
  keepTyped(): Promise<void> {
    return this.draft === null ? this.writing : this.saveNote(this.draft);
  }

  /** Writes the note into the kept session, as an edit in History does; one write at a time. */
  saveNote(text: string): Promise<void> {
    const note = text.trim().slice(0, maxNoteLength);
    this.writing = this.writing.then(() => this.write(note));
    return this.writing;
  }

  private async write(note: string): Promise<void> {
    if (!this.kept || note === this.note) return;
    try {
      const store = await this.services.openStore();
      if (!this.stored) {
        await this.endKept(store);
        await this.read(store, this.startId);
      }
      const session = this.stored;
      if (!session) throw new Error('the session is not in the log');
      const form = formOf(session);
      const read = readForm(
        { ...form, note },
        this.services.timeZone(),
        this.services.clock.now(),
        {
          session,
          form,
        },
      );
      if (!read.ok) throw new Error(read.reason);
      const events = candidateEvents(read.session, () => this.services.newId());
      await store.merge(events);
      await store.deleteEvents(session.eventIds);
      this.note = note;
      this.problem = null;
      await this.read(store, events[0]?.id ?? '');
    } catch {
      this.problem = noteProblem;
      this.changed();
    }
  }

  private async read(store: SummaryStore, startId: string): Promise<void> {
    const { events } = await store.readAll();
    const { dayStartMinutes, show } = this.services.readStreaks();
    const now = this.services.clock.now();
    const offset = -new Date(now).getTimezoneOffset();
    const view = historyView(events, now, offset, dayStartMinutes);
    this.stored = view.sessions.find((session) => session.id === startId) ?? null;
    this.note = this.stored?.note ?? this.note;
    this.figures = summaryFigures(view.figures, show);
    this.changed();
  }

  /**
   * The end is written a task after it happens. One that never lands (a full disk) leaves the
   * summary without figures, and a note with nothing to go into.
   */
  private endKept(store: SummaryStore): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        unsubscribe();
        resolve();
      };
      const unsubscribe = store.subscribe((change) => {
        if (change.added.some((event) => event.id === this.endId)) finish();
      });
      void store
        .readAll()
        .then(({ events }) => events.some((event) => event.id === this.endId) && finish(), finish);
    });
  }

  private changed(): void {
    this.revision += 1;
    this.listeners.notify();
  }
}
