// Importing another app's export: read and preview first, store on confirmation, undo as one.
import { plural, select, t } from '@lingui/core/macro';
import { formatList } from '../../i18n/format.ts';
import type { SessionEvent } from '../../session_log/events.ts';
import {
  formatName,
  type DateSpan,
  type DayOrder,
  type DayOrderChoice,
  type ImportFormat,
} from '../../session_log/imports/candidate.ts';
import { previewText, shownDay, type ImportPlan } from '../../session_log/imports/plan_import.ts';
import type { ImportReader } from '../../platform/workers/import_reader.ts';
import type { FileKind, ImportFile, ImportOptions } from '../../session_log/imports/read_import.ts';
import type { Session } from '../../session_log/sessions.ts';
import { Listeners } from '../../lib/listeners.ts';

/**
 * What the flow needs from the session log. It touches the log through these four calls alone, so
 * a test can stand in for it with plain functions.
 */
export interface ImportTarget {
  sessions(): readonly Session[];
  /** Stores the events; returns those that were new. */
  mergeEvents(events: readonly SessionEvent[]): Promise<readonly SessionEvent[]>;
  deleteEventIds(ids: readonly string[]): Promise<void>;
  /** The app's own JSON log, imported as before. */
  importLogText(text: string): Promise<void>;
}

export interface ImportServices {
  timeZone(): string;
  /** Sessions that would start after this are left out. */
  now(): number;
  newId(): string;
  /** Where the files are read (a worker, on the device), given the page's own reading. */
  reader?: (inPage: ImportReader) => ImportReader;
}

/** A file whose dates read either way: which order, each shown with the dates it gives. */
export interface DayOrderQuestion {
  readonly chosen: DayOrder;
  readonly options: readonly { readonly order: DayOrder; readonly label: string }[];
}

export interface ImportPreview {
  readonly format: ImportFormat;
  readonly name: string;
  readonly text: string;
  readonly plan: ImportPlan;
  readonly meditationAssistantLocal: boolean;
  readonly dayOrder: DayOrderQuestion | null;
}

type ImportChoices = Pick<ImportOptions, 'meditationAssistantLocal' | 'dayOrder'>;

const orderName = (order: DayOrder): string =>
  select(order, { dmy: 'Day first', other: 'Month first' });

function spanText({ first, last }: DateSpan): string {
  if (first === null) return t`no dates it can read`;
  const from = shownDay(first);
  if (first === last || last === null) return from;
  const to = shownDay(last);
  return t`${from} to ${to}`;
}

const questionOf = (choice: DayOrderChoice): DayOrderQuestion => ({
  chosen: choice.chosen,
  options: choice.readings.map((reading) => ({
    order: reading.order,
    label: optionText(orderName(reading.order), spanText(reading)),
  })),
});

export type ImportPhase =
  | { readonly step: 'idle' }
  | {
      readonly step: 'reading';
      readonly names: string;
      readonly fraction: number | null;
      /** A table's rows read so far, of all it has. */
      readonly rows: { readonly read: number; readonly total: number } | null;
    }
  | { readonly step: 'preview'; readonly preview: ImportPreview }
  | { readonly step: 'storing' }
  | { readonly step: 'done'; readonly text: string; readonly ids: readonly string[] | null };

const optionText = (order: string, span: string) => t`${order}: ${span}`;

export class ImportFlow {
  phase: ImportPhase = { step: 'idle' };
  private files: { file: ImportFile; kind: FileKind }[] = [];
  private readonly listeners = new Listeners();

  constructor(
    private readonly target: ImportTarget,
    private readonly services: ImportServices,
  ) {}

  subscribe = this.listeners.subscribe;

  /** Recognises the picked files; the app's own log is imported at once, as before. */
  async pick(files: readonly ImportFile[]): Promise<void> {
    if (files.length === 0) return;
    const names = formatList(files.map((file) => file.name));
    this.set({ step: 'reading', names, fraction: null, rows: null });
    // The parsers and their libraries are loaded when a file is picked, not with the page.
    const { recognise } = await import('../../session_log/imports/read_import.ts');
    const kinds = await Promise.all(
      files.map(async (file) => ({ file, kind: recognise(await file.head()) })),
    );
    const own = kinds.find((entry) => entry.kind === 'tavinel');
    if (own && kinds.length === 1) {
      this.set({ step: 'idle' });
      await this.target.importLogText(await own.file.text());
      return;
    }
    this.files = kinds;
    await this.read({ meditationAssistantLocal: false });
  }

  /** Meditation Assistant's times read as local time instead of UTC, or back. */
  async setMeditationAssistantLocal(local: boolean): Promise<void> {
    if (this.phase.step !== 'preview') return;
    await this.read({ ...this.choices(this.phase.preview), meditationAssistantLocal: local });
  }

  /** The answer to which order a Silent Bell file's dates are in. */
  async setDayOrder(order: DayOrder): Promise<void> {
    if (this.phase.step !== 'preview') return;
    await this.read({ ...this.choices(this.phase.preview), dayOrder: order });
  }

  async confirm(): Promise<void> {
    if (this.phase.step !== 'preview') return;
    const { plan } = this.phase.preview;
    this.files = [];
    this.set({ step: 'storing' });
    try {
      const added = await this.target.mergeEvents(plan.events);
      const ids = added.map((event) => event.id);
      this.set({
        step: 'done',
        text: plural(plan.sessions, { one: 'Imported # session.', other: 'Imported # sessions.' }),
        ids: ids.length > 0 ? ids : null,
      });
    } catch {
      this.set({
        step: 'done',
        text: t`The import could not be stored. Nothing was imported.`,
        ids: null,
      });
    }
  }

  cancel(): void {
    this.files = [];
    this.set({ step: 'idle' });
  }

  /** Takes the whole last import out of the log again. */
  async undo(): Promise<void> {
    if (this.phase.step !== 'done' || !this.phase.ids) return;
    const { ids } = this.phase;
    this.set({ step: 'storing' });
    try {
      await this.target.deleteEventIds(ids);
      this.set({ step: 'done', text: t`The import was undone.`, ids: null });
    } catch {
      this.set({ step: 'done', text: t`The import could not be undone.`, ids });
    }
  }

  private choices(preview: ImportPreview): ImportChoices {
    const { meditationAssistantLocal, dayOrder } = preview;
    return dayOrder
      ? { meditationAssistantLocal, dayOrder: dayOrder.chosen }
      : { meditationAssistantLocal };
  }

  private async read(choices: ImportChoices): Promise<void> {
    let read;
    try {
      read = await this.reader()(
        this.files,
        {
          ...choices,
          timeZone: this.services.timeZone(),
          onProgress: (fraction) => {
            // A step a percent: the bar moves without drawing the page for every chunk.
            const phase = this.phase;
            if (phase.step !== 'reading') return;
            if (phase.fraction !== null && fraction - phase.fraction < 0.01) return;
            this.set({ ...phase, fraction });
          },
          onRows: (rowsRead, total) => {
            const phase = this.phase;
            if (phase.step !== 'reading') return;
            this.set({
              ...phase,
              fraction: total > 0 ? rowsRead / total : null,
              rows: { read: rowsRead, total },
            });
          },
        },
        { kept: this.target.sessions(), now: this.services.now() },
      );
    } catch {
      read = { ok: false as const, message: t`The file could not be read. Nothing was imported.` };
    }
    if (!read.ok) {
      this.files = [];
      this.set({ step: 'done', text: read.message, ids: null });
      return;
    }
    const { plan, format, dayOrder } = read;
    const name = formatName(format);
    const preview = previewText(plan);
    this.set({
      step: 'preview',
      preview: {
        format,
        name,
        text: t`From ${name}: ${preview}`,
        plan,
        meditationAssistantLocal: choices.meditationAssistantLocal,
        dayOrder: dayOrder ? questionOf(dayOrder) : null,
      },
    });
  }

  /** The page's own reading, where no worker reads for it; its parsers load with the first file. */
  private reader(): ImportReader {
    const inPage: ImportReader = async (files, options, inputs) => {
      const { readAndPlan } = await import('../../session_log/imports/read_and_plan.ts');
      return readAndPlan(files, options, { ...inputs, newId: this.services.newId });
    };
    return this.services.reader?.(inPage) ?? inPage;
  }

  private set(phase: ImportPhase): void {
    this.phase = phase;
    this.listeners.notify();
  }
}
