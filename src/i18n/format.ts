// Numbers, lists, dates and times in the language shown, always through Intl: no word order or
// separator is ever joined by hand.
import { i18n } from '@lingui/core';

const cache = new Map<string, unknown>();

function made<T>(key: string, make: () => T): T {
  const full = `${i18n.locale}|${key}`;
  let found = cache.get(full) as T | undefined;
  if (!found) {
    found = make();
    cache.set(full, found);
  }
  return found;
}

export function formatNumber(value: number, options: Intl.NumberFormatOptions = {}): string {
  return made(
    `n${JSON.stringify(options)}`,
    () => new Intl.NumberFormat(i18n.locale, options),
  ).format(value);
}

/** "a, b and c", or with `or`: "a, b or c". */
export function formatList(items: readonly string[], or = false): string {
  return made(
    `l${or}`,
    () => new Intl.ListFormat(i18n.locale, { type: or ? 'disjunction' : 'conjunction' }),
  ).format(items);
}

/** "a, b, c": items side by side, with no "and". */
export function formatUnitList(items: readonly string[]): string {
  return made(
    'lu',
    () => new Intl.ListFormat(i18n.locale, { type: 'unit', style: 'short' }),
  ).format(items);
}

export function dateTimeFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return made(`d${JSON.stringify(options)}`, () => new Intl.DateTimeFormat(i18n.locale, options));
}
