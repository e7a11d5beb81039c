// What the page and the import worker say to each other.
import type { ReadAndPlan } from '../../session_log/imports/read_and_plan.ts';
import type { KeptSession } from '../../session_log/imports/plan_import.ts';
import type { FileKind, ImportOptions } from '../../session_log/imports/read_import.ts';
import type { SessionEvent } from '../../session_log/events.ts';

export interface ImportRequest {
  readonly files: readonly {
    readonly file: File;
    readonly name: string;
    readonly kind: FileKind;
  }[];
  readonly options: Pick<ImportOptions, 'timeZone' | 'meditationAssistantLocal' | 'dayOrder'>;
  readonly kept: readonly KeptSession[];
  readonly now: number;
  /** The page's language, so the worker's messages about the file read as the page's. */
  readonly language: string;
}

export type ImportReply =
  | { readonly type: 'progress'; readonly fraction: number }
  | { readonly type: 'rows'; readonly read: number; readonly total: number }
  /** The plan's events come in slices, so no one message takes the page long to unpack. */
  | { readonly type: 'events'; readonly events: readonly SessionEvent[] }
  /** The plan without its events, which came before. */
  | { readonly type: 'done'; readonly result: ReadAndPlan }
  | { readonly type: 'failed' };
