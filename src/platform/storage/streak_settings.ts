// How streaks are counted and whether they are shown, remembered on the device.
const key = 'tavinel.streaks';

export interface StreakSettings {
  /** Minutes after midnight at which a day begins for streaks: 0 to 360. */
  readonly dayStartMinutes: number;
  readonly show: boolean;
}

export const defaultStreakSettings: StreakSettings = { dayStartMinutes: 0, show: true };

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage;
  } catch {
    return null;
  }
}

export function readStreakSettings(storage: Storage | null = defaultStorage()): StreakSettings {
  try {
    const raw: unknown = JSON.parse(storage?.getItem(key) ?? 'null');
    if (typeof raw !== 'object' || raw === null) return defaultStreakSettings;
    const { dayStartMinutes, show } = raw as Record<string, unknown>;
    return {
      dayStartMinutes:
        typeof dayStartMinutes === 'number' &&
        Number.isInteger(dayStartMinutes) &&
        dayStartMinutes >= 0 &&
        dayStartMinutes <= 360
          ? dayStartMinutes
          : 0,
      show: show !== false,
    };
  } catch {
    return defaultStreakSettings;
  }
}

export function writeStreakSettings(
  settings: StreakSettings,
  storage: Storage | null = defaultStorage(),
): void {
  try {
    storage?.setItem(key, JSON.stringify(settings));
  } catch {
    // Not remembered; the page still uses it until it closes.
  }
}
