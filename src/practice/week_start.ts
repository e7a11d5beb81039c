// The first day of the week where the user lives, from the browser's locale data.

interface WeekInfo {
  /** 1 for Monday to 7 for Sunday. */
  firstDay?: number;
}

type LocaleWithWeek = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

// Where the week begins on Sunday (the common cases); elsewhere Monday. Used only by browsers
// that cannot say.
const sundayRegions = new Set([
  'US',
  'CA',
  'MX',
  'BR',
  'JP',
  'KR',
  'TW',
  'HK',
  'IL',
  'PH',
  'IN',
  'ZA',
  'SA',
]);

/** 0 for Sunday to 6 for Saturday. */
export function firstWeekdayOf(language: string): number {
  let locale: LocaleWithWeek;
  try {
    locale = new Intl.Locale(language) as LocaleWithWeek;
  } catch {
    return 1;
  }
  // Some browsers gave it as a property before it became a method.
  const info = locale.getWeekInfo?.() ?? locale.weekInfo;
  if (info?.firstDay !== undefined && info.firstDay >= 1 && info.firstDay <= 7)
    return info.firstDay % 7;
  const region = locale.maximize().region;
  return region && sundayRegions.has(region) ? 0 : 1;
}
