// Import and export of the whole log: a file read into the store, the log saved as JSON or
// its sessions as CSV. Each says what it did in a notice.
import { plural } from '@lingui/core/macro';
import { startCount } from '../../session_log/history_view.ts';
import { logToJson, parseLogFile } from '../../session_log/log_file.ts';
import { importNotice } from './format.ts';
import type { HistoryServices } from './history_services.ts';
import type { HistoryNotice } from './history_notice.ts';
import type { ShownLog } from './shown_log.ts';
import type { StoreLink } from './store_link.ts';

/**
 * Uses the local date, with the zero-based month raised by one: 4 March 2026 gives 20260304.
 */
const fileStamp = (date: Date) =>
  `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;

export class HistoryTransfer {
  constructor(
    private readonly services: Pick<HistoryServices, 'now' | 'save'>,
    private readonly link: StoreLink,
    private readonly shown: ShownLog,
    private readonly notice: HistoryNotice,
  ) {}

  async importText(text: string): Promise<void> {
    const parsed = parseLogFile(text);
    // A file that cannot be parsed never reaches the store, and its message is not a passing one,
    // so dismissing leaves it in place.
    if (!parsed.ok) {
      this.notice.tell(parsed.message, false);
      return;
    }
    await this.link.act(async (store) => {
      const { added, deletedBefore } = await store.importEvents(parsed.events);
      // Set only once the store has resolved, so a failed import claims nothing. With two starts
      // parsed and one added, the other counts as already in the log. The third figure counts
      // events, not sessions, so added ends show up there too.
      this.notice.set(
        importNotice(
          startCount(parsed.events),
          startCount(added),
          added.length,
          deletedBefore,
          parsed.refused,
        ),
        true,
      );
    });
  }

  exportJson(): void {
    const now = this.services.now();
    // Writes the events the page has loaded rather than reading the store again; one clock reading
    // serves both name and content.
    this.services.save(
      `tavinel-log-${fileStamp(now)}.json`,
      'application/json',
      logToJson(this.shown.events, now),
    );
    this.tellExported('JSON');
  }

  async exportCsv(): Promise<void> {
    // The CSV code is loaded only when first needed, which makes this export asynchronous.
    const { sessionsToCsv } = await import('../../session_log/csv_export.ts');
    const now = this.services.now();
    this.services.save(
      `tavinel-sessions-${fileStamp(now)}.csv`,
      'text/csv',
      sessionsToCsv(this.shown.view?.sessions ?? []),
    );
    this.tellExported('CSV');
  }

  private tellExported(format: string): void {
    // With no view loaded this reports zero sessions.
    const count = this.shown.view?.sessions.length ?? 0;
    this.notice.tell(
      plural(count, {
        one: `Exported # session as ${format}.`,
        other: `Exported # sessions as ${format}.`,
      }),
      true,
    );
  }
}
