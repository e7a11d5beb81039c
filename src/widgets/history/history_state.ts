import { deviceLog, type LogStoreProblem } from '../../platform/storage/log_store.ts';
import type { LogSwitch } from '../../platform/storage/log_switch.ts';
import type { StreakSettings } from '../../platform/storage/streak_settings.ts';
import type { StoredAim } from '../../platform/storage/weekly_aim_store.ts';
import type { WeeklyAim } from '../../session_log/weekly_aim.ts';
import { Listeners } from '../../lib/listeners.ts';
import type { SessionEvent } from '../../session_log/events.ts';
import { derive, showable, type LogView } from '../../session_log/history_view.ts';
import type { Candidate } from '../../session_log/imports/candidate.ts';
import { candidateEvents } from '../../session_log/imports/plan_import.ts';
import type { Session } from '../../session_log/sessions.ts';
import { HistoryDeletions } from './history_deletions.ts';
import { HistoryNotice } from './history_notice.ts';
import { deviceServices, type DeleteWhere, type HistoryServices } from './history_services.ts';
import { HistorySwitch } from './history_switch.ts';
import { HistoryTransfer } from './history_transfer.ts';
import { ShownLog } from './shown_log.ts';
import { StoreLink } from './store_link.ts';

export type { DeleteWhere, HistoryPod, HistoryServices, HistoryStore } from './history_services.ts';
export { problemMessages } from './history_services.ts';
export type { LogView } from '../../session_log/history_view.ts';

/** Opens the store and reads the log ahead of the page, so opening it waits for neither. */
export async function warmHistory(): Promise<void> {
  const store = await deviceLog();
  const [contents] = await Promise.all([store.readAll(), store.dayTotals()]);
  derive(contents.events);
  showable(contents.events);
}

/** The History page: the switch, the log read from the store, and what the user does with it. */
export class HistoryState {
  private readonly services: HistoryServices;
  private readonly listeners = new Listeners();
  private revision = 0;
  private attached = 0;
  private unsubscribeProblem: (() => void) | null = null;
  private unsubscribeOtherTabs: (() => void) | null = null;
  private readonly shown: ShownLog;
  private readonly link: StoreLink;
  private readonly deletions: HistoryDeletions;
  private readonly notices: HistoryNotice;
  private readonly transfer: HistoryTransfer;
  private readonly switch: HistorySwitch;
  private storedAim: StoredAim;
  private unsubscribeAim: (() => void) | null = null;

  constructor(services: Partial<HistoryServices> = {}) {
    this.services = { ...deviceServices, ...services };
    this.storedAim = this.services.readAim();
    this.firstWeekday = this.services.firstWeekday();
    const changed = () => this.changed();
    this.shown = new ShownLog(this.services);
    this.link = new StoreLink(this.services, this.shown, changed, () => this.attached > 0);
    this.deletions = new HistoryDeletions(this.services, this.link, changed);
    this.notices = new HistoryNotice(changed);
    this.transfer = new HistoryTransfer(this.services, this.link, this.shown, this.notices);
    this.switch = new HistorySwitch(
      this.services,
      { link: this.link, shown: this.shown, deletions: this.deletions, notice: this.notices },
      changed,
    );
    // Warmed while the app was idle: the first drawing already has the figures.
    const cached = this.logSwitch === 'on' ? this.services.cachedContents() : null;
    if (cached) this.shown.show(cached);
  }

  readonly subscribe = this.listeners.subscribe;

  getSnapshot = (): number => this.revision;

  get logSwitch(): LogSwitch {
    return this.switch.value;
  }
  get available(): boolean {
    return this.switch.available;
  }
  /** This visit is the first since the log came on by itself: the page says where it is kept. */
  get firstVisit(): boolean {
    return this.switch.firstVisit && this.logSwitch === 'on';
  }
  get phase(): StoreLink['phase'] {
    return this.link.phase;
  }
  get events(): SessionEvent[] {
    return this.shown.events;
  }
  get unreadable(): number {
    return this.shown.unreadable;
  }
  get view(): LogView | null {
    return this.shown.view;
  }
  /** Why the store could not do what was asked. */
  get problem(): LogStoreProblem | null {
    return this.link.problem;
  }
  /** The outcome of the last import or export, or why a file was refused. */
  get notice(): string | null {
    return this.notices.text;
  }
  /** Whether the notice only reports what was done (shown a while), not a refusal (kept). */
  get noticePassing(): boolean {
    return this.notices.passing;
  }
  get streaks(): StreakSettings {
    return this.shown.streaks;
  }
  /** Why a deletion did not reach the Pod yet. */
  get podProblem(): string | null {
    return this.deletions.podProblem;
  }
  /** The events of the session deleted last, while it can still be undone. */
  get undoable(): readonly SessionEvent[] | null {
    return this.deletions.undoable;
  }
  /** The last failed write of the timer, while no later one has succeeded. */
  get writeProblem(): LogStoreProblem | null {
    return this.logSwitch === 'on' ? this.services.writeProblem() : null;
  }
  /** Whether a deletion can go to a Pod as well: the dialogs then offer both. */
  get hasPod(): boolean {
    return this.services.pod().hasPod();
  }

  /** The view calls this while shown; a second attachment (React's double mount) costs nothing. */
  attach(): () => void {
    this.attached += 1;
    if (this.attached === 1) {
      this.unsubscribeProblem = this.services.subscribeWriteProblem(() => this.changed());
      this.unsubscribeOtherTabs = this.services.subscribeOtherTabs(
        () => void this.switch.otherTab(),
      );
      // An aim taken from the Pod while the page is shown, or since it was made.
      this.unsubscribeAim = this.services.subscribeAim(() => this.readAim());
      this.readAim();
      this.switch.visited();
      if (this.logSwitch === 'on') void this.link.load();
    }
    return () => {
      this.attached -= 1;
      if (this.attached > 0) return;
      this.unsubscribeProblem?.();
      this.unsubscribeProblem = null;
      this.unsubscribeOtherTabs?.();
      this.unsubscribeOtherTabs = null;
      this.unsubscribeAim?.();
      this.unsubscribeAim = null;
      this.link.leave();
    };
  }

  turnOn(): Promise<void> {
    return this.switch.turnOn();
  }

  turnOff(keep: boolean, where: DeleteWhere = 'device'): Promise<void> {
    return this.switch.turnOff(keep, where);
  }

  deleteSession(session: Session): Promise<void> {
    return this.deletions.deleteSession(session);
  }

  undoDelete(): Promise<void> {
    return this.deletions.undoDelete();
  }

  dismissUndo(): void {
    this.deletions.dismissUndo();
  }

  deleteAll(where: DeleteWhere = 'device'): Promise<void> {
    return this.deletions.deleteAll(where);
  }

  importText(text: string): Promise<void> {
    return this.transfer.importText(text);
  }

  importLogText(text: string): Promise<void> {
    return this.transfer.importText(text);
  }

  exportJson(): void {
    this.transfer.exportJson();
  }

  exportCsv(): Promise<void> {
    return this.transfer.exportCsv();
  }

  dismissNotice(): void {
    this.notices.dismiss();
  }

  setStreaks(settings: StreakSettings): void {
    this.shown.setStreaks(settings);
    this.changed();
  }

  private readAim(): void {
    const stored = this.services.readAim();
    if (stored.changedAt === this.storedAim.changedAt) return;
    this.storedAim = stored;
    this.changed();
  }

  /** The weekly aim; null while none is set. */
  get aim(): WeeklyAim | null {
    return this.storedAim.aim;
  }

  setAim(aim: WeeklyAim | null): void {
    this.storedAim = { aim, changedAt: this.services.now().getTime() };
    this.services.writeAim(this.storedAim);
    this.changed();
  }

  /** Where the user's weeks begin, 0 for Sunday: the aim's weeks and the calendar's columns. */
  readonly firstWeekday: number;

  /** Adds events to the log (an import, a session added or edited); returns those that were new. */
  async mergeEvents(events: readonly SessionEvent[]): Promise<readonly SessionEvent[]> {
    const added = await this.link.opened().merge(events);
    this.changed();
    return added;
  }

  async deleteEventIds(ids: readonly string[]): Promise<void> {
    await this.link.opened().deleteEvents(ids);
    this.changed();
  }

  /** A session added by hand. */
  async addSession(session: Candidate): Promise<void> {
    await this.link.act((store) => store.merge(candidateEvents(session, this.newId)));
  }

  /**
   * An edit writes the session anew and deletes the old events, so every copy of the log
   * takes it by the same union by id that it takes everything else by.
   */
  async replaceSession(old: Session, session: Candidate): Promise<void> {
    await this.link.act(async (store) => {
      await store.merge(candidateEvents(session, this.newId));
      await store.deleteEvents(old.eventIds);
    });
  }

  /** The sessions shown, for what checks against them (an import's duplicates). */
  sessions(): readonly Session[] {
    return this.view?.sessions ?? [];
  }

  private readonly newId = () => this.services.newId();

  private changed(): void {
    this.revision += 1;
    this.listeners.notify();
  }
}
