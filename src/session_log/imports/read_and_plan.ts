// One import read and planned: the same work whether the page or a worker does it.
import type { DayOrderChoice, ImportFormat } from './candidate.ts';
import { planImport, type ImportPlan, type KeptSession } from './plan_import.ts';
import { readImport, type FileKind, type ImportFile, type ImportOptions } from './read_import.ts';

export type ReadAndPlan =
  | {
      readonly ok: true;
      readonly format: ImportFormat;
      readonly dayOrder: DayOrderChoice | null;
      readonly plan: ImportPlan;
    }
  | { readonly ok: false; readonly message: string };

export interface PlanInputs {
  /** The sessions kept already, so none is added twice. */
  readonly kept: readonly KeptSession[];
  /** Sessions that would start after this are left out. */
  readonly now: number;
  readonly newId: () => string;
}

export async function readAndPlan(
  files: readonly { file: ImportFile; kind: FileKind }[],
  options: ImportOptions,
  inputs: PlanInputs,
): Promise<ReadAndPlan> {
  const read = await readImport(files, options);
  if (!read.ok) return read;
  return {
    ok: true,
    format: read.parsed.format,
    dayOrder: read.parsed.dayOrder ?? null,
    plan: planImport(read.parsed, inputs.kept, inputs.newId, inputs.now),
  };
}
