// The page's hold on the store: opened when the page is shown, opened again after another tab
// deleted the database under it, and let go when the page is left or the log turned off.
import type { LogStoreProblem } from '../../platform/storage/log_store.ts';
import { problemOf, type HistoryServices, type HistoryStore } from './history_services.ts';
import type { ShownLog } from './shown_log.ts';

export class StoreLink {
  phase: 'idle' | 'loading' | 'ready' = 'idle';
  /** Why the store could not do what was asked. */
  problem: LogStoreProblem | null = null;

  private store: HistoryStore | null = null;
  private unsubscribeStore: (() => void) | null = null;

  constructor(
    private readonly services: Pick<HistoryServices, 'openStore'>,
    private readonly shown: ShownLog,
    private readonly changed: () => void,
    /** Whether the page is still shown: a store that opens after it was left is not kept. */
    private readonly attached: () => boolean,
  ) {}

  async load(): Promise<void> {
    if (this.phase !== 'idle') return;
    // The page does not show the loading phase: drawing it again for it would only delay the
    // figures, which the warmed log often has ready for the first drawing.
    this.phase = 'loading';
    const shown = this.shown.view;
    try {
      const store = await this.services.openStore();
      if (this.phase !== 'loading' || !this.attached()) return;
      this.hold(store);
      await this.reread(store);
    } catch (error) {
      this.problem = problemOf(error);
    }
    if (this.phase === 'loading') this.phase = 'ready';
    if (this.shown.view !== shown || this.problem) this.changed();
  }

  /** Another tab changed the log: show what the shared store holds now. */
  async rereadShared(): Promise<void> {
    const store = await this.current();
    if (store) {
      store.dropCache?.();
      await this.reread(store).catch(() => undefined);
      this.changed();
    }
  }

  async reread(store: HistoryStore): Promise<void> {
    this.shown.show(await store.readAll());
  }

  /** Runs a change on the store and redraws; a failure is kept as the problem to show. */
  async act(work: (store: HistoryStore) => Promise<unknown>): Promise<void> {
    const store = await this.current();
    if (!store) return;
    try {
      await work(store);
      this.problem = null;
    } catch (error) {
      this.problem = problemOf(error);
    }
    this.changed();
  }

  /** The store as it is, for work that must not wait for it to open. */
  opened(): HistoryStore {
    if (!this.store) throw new Error('The log is not open.');
    return this.store;
  }

  leave(): void {
    this.unsubscribeStore?.();
    this.unsubscribeStore = null;
    this.store = null;
    this.phase = 'idle';
  }

  /** The store, opened again if another tab deleted the database under it. */
  private async current(): Promise<HistoryStore | null> {
    const store = this.store;
    if (!store?.closed) return store;
    try {
      const reopened = await this.services.openStore();
      if (this.store !== store) return this.store;
      this.hold(reopened);
      return reopened;
    } catch (error) {
      this.problem = problemOf(error);
      return null;
    }
  }

  private hold(store: HistoryStore): void {
    this.unsubscribeStore?.();
    this.store = store;
    this.unsubscribeStore = store.subscribe((change) => {
      this.shown.apply(change);
      this.changed();
    });
  }
}
