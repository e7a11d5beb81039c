// When the end-of-sitting summary offers the daily reminder: after the third kept sitting, once.
import type { ReminderOfferRecord } from '../platform/storage/reminder_offer_store.ts';

export const offerAfter = 3;

/**
 * Counts the sitting `id` (again is no more) and says whether its summary makes the offer.
 * The summary it was made in keeps it while shown; no later one makes it again, nor any once a
 * reminder is set.
 */
export function offerFor(
  record: ReminderOfferRecord,
  id: string,
  hasReminder: boolean,
): { offer: boolean; record: ReminderOfferRecord } {
  if (record.offeredAfter !== null) return { offer: record.offeredAfter === id, record };
  if (hasReminder) return { offer: false, record };
  const counted = record.counted.includes(id) ? record.counted : [...record.counted, id];
  if (counted.length < offerAfter) return { offer: false, record: { ...record, counted } };
  return { offer: true, record: { counted, offeredAfter: id } };
}
