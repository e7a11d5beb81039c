// The JavaScript and CSS the first screen loads, and every chunk that comes later, gzipped.
import { bundleSizes } from '../bundle_sizes.mjs';
import { round } from '../figures.mjs';
import { appOut } from '../settings.mjs';
import { row } from '../table.mjs';

const budgetBytes = 100 * 1024;

export function sizes() {
  const { initial, later } = bundleSizes(appOut);
  const kb = (bytes) => round(bytes / 1024);
  // Summed and judged in unrounded bytes, with only the printed figures rounded: a total of 100.04
  // KB prints as 100 and still misses the budget.
  const total = initial.reduce((sum, entry) => sum + entry.bytes, 0);
  for (const entry of initial)
    row('initial JS and CSS, gzipped', entry.file, kb(entry.bytes), 'KB');
  row(
    'initial JS and CSS, gzipped',
    'total, fonts aside',
    kb(total),
    'KB',
    `<= ${budgetBytes / 1024} KB`,
    total <= budgetBytes,
  );
  // These rows carry no target, so later chunks can grow without failing the group.
  for (const entry of later) row('later JS and CSS, gzipped', entry.file, kb(entry.bytes), 'KB');
}
