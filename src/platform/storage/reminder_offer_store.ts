// What the one-time reminder offer remembers: the sittings counted towards it, and the one it
// was made after.
const key = 'tavinel.reminderOffer';

export interface ReminderOfferRecord {
  /** Ids of the kept sittings counted so far, at most three. */
  readonly counted: readonly string[];
  /** The sitting after which the offer was made; null until then. */
  readonly offeredAfter: string | null;
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage;
  } catch {
    return null;
  }
}

const empty: ReminderOfferRecord = { counted: [], offeredAfter: null };

export function readReminderOffer(storage: Storage | null = defaultStorage()): ReminderOfferRecord {
  try {
    const raw: unknown = JSON.parse(storage?.getItem(key) ?? 'null');
    if (typeof raw !== 'object' || raw === null) return empty;
    const { counted, offeredAfter } = raw as Record<string, unknown>;
    return {
      counted: Array.isArray(counted)
        ? counted.filter((id): id is string => typeof id === 'string').slice(0, 3)
        : [],
      offeredAfter: typeof offeredAfter === 'string' ? offeredAfter : null,
    };
  } catch {
    return empty;
  }
}

export function writeReminderOffer(
  record: ReminderOfferRecord,
  storage: Storage | null = defaultStorage(),
): void {
  try {
    storage?.setItem(key, JSON.stringify(record));
  } catch {
    // Not remembered: at worst the offer comes once more.
  }
}
