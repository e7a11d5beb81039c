// The device's own services for the summary of a sitting.
import { deviceLog } from '../../platform/storage/log_store.ts';
import { deviceZone } from '../../platform/storage/picked_file.ts';
import { readStreakSettings } from '../../platform/storage/streak_settings.ts';
import { browserClock } from '../../platform/time/clock.ts';
import type { SummaryServices } from './summary_state.ts';

export const deviceSummaryServices: SummaryServices = {
  openStore: deviceLog,
  // Called again at each read of the log, so a changed setting counts from the next one.
  readStreaks: () => readStreakSettings(),
  clock: browserClock,
  timeZone: deviceZone,
  // Wrapped, because randomUUID throws when called detached from crypto.
  newId: () => crypto.randomUUID(),
};
