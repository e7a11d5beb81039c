// Picked files recognised by their content and read into one import.
import { t } from '@lingui/core/macro';
import { isMeditationAssistant, parseMeditationAssistant } from './meditation_assistant.ts';
import { isAppleHealth, NotReadableXml, parseAppleHealth } from './apple_health.ts';
import type { DayOrder, ImportFormat, ParsedImport } from './candidate.ts';
import { isInsightTimerJournal, isInsightTimerLog, parseInsightTimer } from './insight_timer.ts';
import { isSilentBell, parseSilentBell } from './silent_bell.ts';
import type { RowProgress } from './csv_rows.ts';

/** A picked file, as the browser adapter hands it over. */
export interface ImportFile {
  readonly name: string;
  /** In bytes, where known: for telling how far a long read has come. */
  readonly size?: number;
  /** The file itself, where it can be handed to a worker. */
  readonly blob?: Blob;
  /** The first few kilobytes, for recognising the format. */
  head(): Promise<string>;
  text(): Promise<string>;
  chunks(): AsyncIterable<string>;
}

export interface ImportOptions {
  /** The zone of times written without one: the device's. */
  readonly timeZone: string;
  /** Meditation Assistant writes UTC; some exports were made in local time. */
  readonly meditationAssistantLocal: boolean;
  /** Silent Bell's date order where the file reads either way, as asked; day first unless. */
  readonly dayOrder?: DayOrder;
  /** How far a file read as a stream has come, from 0 to 1. */
  readonly onProgress?: (fraction: number) => void;
  /** How many of a table's rows have been read. */
  readonly onRows?: RowProgress;
}

export type FileKind = ImportFormat | 'tavinel' | 'unknown';

export function recognise(head: string): FileKind {
  if (isInsightTimerLog(head)) return 'insight-timer';
  if (isInsightTimerJournal(head)) return 'insight-timer-journal';
  if (isMeditationAssistant(head)) return 'meditation-assistant';
  if (isSilentBell(head)) return 'silent-bell';
  if (isAppleHealth(head)) return 'apple-health';
  // Any JSON is for the app's own log reader, which says why a file is not one of its logs.
  if (/^\uFEFF?\s*[[{]/.test(head)) return 'tavinel';
  return 'unknown';
}

export type ReadImport =
  | { readonly ok: true; readonly parsed: ParsedImport }
  | { readonly ok: false; readonly message: string };

const refused = (message: string): ReadImport => ({
  ok: false,
  message: t`${message} Nothing was imported.`,
});

/** Reads one export: a single file, or Insight Timer's log with its journal. */
export async function readImport(
  files: readonly { file: ImportFile; kind: FileKind }[],
  options: ImportOptions,
): Promise<ReadImport> {
  const of = (kind: FileKind) => files.find((entry) => entry.kind === kind)?.file;
  const unknown = files.find((entry) => entry.kind === 'unknown');
  if (unknown) return refused(t`${unknown.file.name} is not a log this app can read.`);
  const log = of('insight-timer');
  const journal = of('insight-timer-journal');
  if (log) {
    const [logText, journalText] = await Promise.all([log.text(), journal?.text() ?? null]);
    return {
      ok: true,
      parsed: parseInsightTimer(
        { text: logText, name: log.name },
        journal && journalText !== null ? { text: journalText, name: journal.name } : null,
        options.timeZone,
        options.onRows,
      ),
    };
  }
  if (journal) {
    return refused(
      t`${journal.name} holds only notes: pick it together with InsightTimerLogs.csv.`,
    );
  }
  if (files.length !== 1) return refused(t`Pick one export at a time.`);
  const [{ file, kind } = { file: null, kind: 'unknown' }] = files;
  if (!file) return refused(t`No file was picked.`);
  switch (kind) {
    case 'meditation-assistant':
      return {
        ok: true,
        parsed: parseMeditationAssistant(
          await file.text(),
          file.name,
          options.timeZone,
          options.meditationAssistantLocal,
          options.onRows,
        ),
      };
    case 'silent-bell':
      return {
        ok: true,
        parsed: parseSilentBell(await file.text(), file.name, options.timeZone, options.dayOrder),
      };
    case 'apple-health':
      try {
        return {
          ok: true,
          parsed: await parseAppleHealth(file.chunks(), file.name, (read) => {
            // An export is ASCII but for a few names, so characters count as bytes.
            if (file.size) options.onProgress?.(Math.min(1, read / file.size));
          }),
        };
      } catch (error) {
        if (error instanceof NotReadableXml) {
          return refused(t`${file.name} is not well-formed XML (${error.message}).`);
        }
        throw error;
      }
    default:
      return refused(t`${file.name} is not a log this app can read.`);
  }
}
