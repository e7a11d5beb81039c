// The one table the bench prints: each group adds its rows, in the order it measures them.
export const rows = [];

/** One row of the table. `met` is true, false, or null where no target is set. */
export function row(group, measure, value, unit, target = '', met = null, note = '') {
  rows.push({ group, measure, value, unit, target, met, note });
}

export function printTable() {
  const text = (entry) => [
    entry.group,
    entry.measure,
    entry.value === null ? 'n/a' : `${entry.value} ${entry.unit}`,
    entry.target,
    entry.met === null ? '' : entry.met ? 'yes' : 'NO',
    entry.note,
  ];
  const table = [['group', 'measure', 'value', 'target', 'met', 'note'], ...rows.map(text)];
  const widths = table[0].map((_, column) => Math.max(...table.map((line) => line[column].length)));
  const format = (line) =>
    line
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  console.log(`\n${format(table[0])}\n${widths.map((width) => '-'.repeat(width)).join('  ')}`);
  for (const line of table.slice(1)) console.log(format(line));
}
