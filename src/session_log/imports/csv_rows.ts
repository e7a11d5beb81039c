// CSV through papaparse: rows as arrays of fields, with the header row found by its fields.
import Papa from 'papaparse';

export interface CsvTable {
  /** The rows after the header, each with its number (the first under the header is 1). */
  readonly rows: readonly { readonly row: number; readonly fields: readonly string[] }[];
}

const normal = (field: string) =>
  field
    .replace(/^\uFEFF/, '')
    .trim()
    .toLowerCase();

/** The first row, for telling formats apart. */
export function firstRow(text: string): string[] {
  const line = text.replace(/^\uFEFF/, '').split(/\r?\n/, 1)[0] ?? '';
  const parsed = Papa.parse<string[]>(line, { header: false });
  return (parsed.data[0] ?? []).map(normal);
}

export const headerIs = (text: string, header: readonly string[]): boolean => {
  const row = firstRow(text);
  return (
    row.length === header.length &&
    row.every((field, index) => field === normal(header[index] ?? ''))
  );
};

/** The rows under the header; blank lines are left out. */
export function csvTable(text: string): CsvTable {
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), {
    header: false,
    skipEmptyLines: 'greedy',
  });
  const rows = parsed.data.slice(1).map((fields, index) => ({ row: index + 1, fields }));
  return { rows };
}

/** How far reading a file's rows has come: `read` of `total`. */
export type RowProgress = (read: number, total: number) => void;

const rowsAStep = 1000;

/** The rows, telling `progress` of every thousandth and of the last. */
export function* countedRows<Row>(rows: readonly Row[], progress?: RowProgress): Iterable<Row> {
  for (let index = 0; index < rows.length; index += 1) {
    if (progress && index % rowsAStep === 0) progress(index, rows.length);
    yield rows[index] as Row;
  }
  progress?.(rows.length, rows.length);
}
