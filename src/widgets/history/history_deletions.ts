// Deleting sessions: one, with a while to undo it, or the whole log, from this device only or
// from the Pod as well.
import { t } from '@lingui/core/macro';
import { withNewIds, type SessionEvent } from '../../session_log/events.ts';
import type { Session } from '../../session_log/sessions.ts';
import type { DeleteWhere, HistoryServices } from './history_services.ts';
import type { StoreLink } from './store_link.ts';

export class HistoryDeletions {
  /** The events of the session deleted last, while it can still be undone. */
  undoable: readonly SessionEvent[] | null = null;
  /** Why a deletion did not reach the Pod yet. */
  podProblem: string | null = null;

  constructor(
    private readonly services: Pick<HistoryServices, 'pod' | 'newId'>,
    private readonly link: StoreLink,
    private readonly changed: () => void,
  ) {}

  async deleteSession(session: Session): Promise<void> {
    await this.link.act(async (store) => {
      this.undoable = await store.deleteEvents(session.eventIds);
    });
  }

  async undoDelete(): Promise<void> {
    const events = this.undoable;
    this.undoable = null;
    // The deleted ids keep their markers, which win every merge: the session comes back new.
    if (events)
      await this.link.act((store) => store.merge(withNewIds(events, () => this.services.newId())));
    else this.changed();
  }

  dismissUndo(): void {
    if (this.undoable === null) return;
    this.undoable = null;
    this.changed();
  }

  /**
   * Deletes every session: from this device only (a connected Pod keeps its copy, and this
   * device disconnects from it, so no merge brings it back), or everywhere.
   */
  async deleteAll(where: DeleteWhere = 'device'): Promise<void> {
    const pod = this.services.pod();
    if (where === 'everywhere' && pod.hasPod()) {
      await this.deleteEverywhere();
      return;
    }
    if (pod.hasPod()) await pod.disconnect();
    await this.link.act(async (store) => {
      await store.deleteAll({ mark: false });
      this.undoable = null;
      // Deleting the whole log takes the unreadable records with it.
      await this.link.reread(store);
    });
  }

  /** Deletes every session, here and in the Pod, with a marker each; waits for the Pod. */
  async deleteEverywhere(): Promise<boolean> {
    // What another device added since the last read is deleted too.
    await this.services.pod().merge();
    let deleted = false;
    await this.link.act(async (store) => {
      await store.deleteAll({ mark: true });
      this.undoable = null;
      await this.link.reread(store);
      deleted = true;
    });
    if (!deleted) return false;
    const sent = await this.services.pod().sent();
    this.podProblem = sent
      ? null
      : t`The sessions are deleted on this device. Your Pod could not be reached yet; they are deleted there as soon as it can.`;
    this.changed();
    return sent;
  }
}
