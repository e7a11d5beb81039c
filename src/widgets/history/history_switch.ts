// The log's switch: on opens the store and starts the Pod link; off stops the link and keeps
// the store or deletes it. Another tab may turn it too.
import type { LogSwitch } from '../../platform/storage/log_switch.ts';
import { problemOf, type DeleteWhere, type HistoryServices } from './history_services.ts';
import type { HistoryDeletions } from './history_deletions.ts';
import type { HistoryNotice } from './history_notice.ts';
import type { ShownLog } from './shown_log.ts';
import type { StoreLink } from './store_link.ts';

/** The parts of the page a switch turned off leaves empty. */
export interface SwitchedParts {
  readonly link: StoreLink;
  readonly shown: ShownLog;
  readonly deletions: HistoryDeletions;
  readonly notice: HistoryNotice;
}

export class HistorySwitch {
  value: LogSwitch;
  readonly available: boolean;
  /**
   * The first visit to a device that never chose: its log has been on from the first sitting,
   * and this visit says so. The choice is stored then, so later visits do not.
   */
  readonly firstVisit: boolean;

  constructor(
    private readonly services: Pick<
      HistoryServices,
      | 'readSwitch'
      | 'switchChosen'
      | 'writeSwitch'
      | 'available'
      | 'openStore'
      | 'destroyStore'
      | 'persist'
      | 'pod'
    >,
    private readonly parts: SwitchedParts,
    private readonly changed: () => void,
  ) {
    this.value = services.readSwitch();
    this.available = services.available();
    this.firstVisit = this.available && this.value === 'on' && !services.switchChosen();
  }

  /** The page is shown: a first visit stores the choice it tells of. */
  visited(): void {
    if (!this.firstVisit || this.value !== 'on') return;
    if (this.services.writeSwitch('on')) void this.services.persist();
  }

  async turnOn(): Promise<void> {
    const { link } = this.parts;
    if (!this.available || this.value === 'on') return;
    try {
      await this.services.openStore();
    } catch (error) {
      link.problem = problemOf(error);
      this.changed();
      return;
    }
    this.value = 'on';
    if (!this.services.writeSwitch('on')) {
      this.value = 'off';
      link.problem = 'unavailable';
      this.changed();
      return;
    }
    link.problem = null;
    void this.services.persist();
    this.changed();
    await link.load();
    await this.services.pod().resume();
  }

  /**
   * Turns the log off, keeping what is stored or deleting it: from this device (a Pod keeps
   * its copy, and this device disconnects from it) or everywhere. Off stops the Pod link.
   */
  async turnOff(keep: boolean, where: DeleteWhere = 'device'): Promise<void> {
    const { link, deletions, notice } = this.parts;
    const pod = this.services.pod();
    if (!keep && where === 'everywhere' && pod.hasPod()) {
      // The Pod must have the deletions before the link stops; until then the log stays on.
      if (!(await deletions.deleteEverywhere())) return;
    }
    pod.suspend();
    if (!keep && where === 'device' && pod.hasPod()) await pod.disconnect();
    this.value = keep ? 'kept' : 'off';
    this.services.writeSwitch(this.value);
    this.close();
    notice.clear();
    link.problem = null;
    deletions.podProblem = null;
    this.changed();
    if (!keep) {
      try {
        await this.services.destroyStore();
      } catch (error) {
        link.problem = problemOf(error);
        this.changed();
      }
    }
  }

  /** Another tab changed the log, or switched it: show what the shared store holds now. */
  async otherTab(): Promise<void> {
    const value = this.services.readSwitch();
    if (value === this.value) {
      await this.parts.link.rereadShared();
      return;
    }
    this.value = value;
    this.close();
    this.changed();
    if (value === 'on') await this.parts.link.load();
  }

  private close(): void {
    this.parts.link.leave();
    this.parts.shown.clear();
    this.parts.deletions.undoable = null;
  }
}
