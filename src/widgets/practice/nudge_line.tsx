// "Not sat yet today": one quiet line in the gap under the dial, where the status line goes
// while a session runs, so nothing on the page moves for it.
import Box from '@mui/material/Box';
import { useState, useSyncExternalStore } from 'react';
import { isLogOn } from '../../platform/storage/log_switch.ts';
import { deviceLog, subscribeDeviceLog } from '../../platform/storage/log_store.ts';
import { readReminder } from '../../platform/storage/reminder_settings.ts';
import { browserClock } from '../../platform/time/clock.ts';
import { nudgeText } from '../../practice/nudge.ts';
import { NudgeWatch, type NudgeServices } from '../../practice/nudge_watch.ts';
import { derive } from '../../session_log/history_view.ts';
import { statusLineSx } from '../timer_layout/status_line_sx.ts';

const deviceNudgeServices: NudgeServices = {
  clock: browserClock,
  offsetAt: (instant) => -new Date(instant).getTimezoneOffset(),
  reminder: () => readReminder(),
  sessions: async () => {
    if (!isLogOn()) return null;
    const contents = await (await deviceLog()).readAll();
    return derive(contents.events).sessions;
  },
  subscribeLog: subscribeDeviceLog,
};

export default function NudgeLine({
  services = deviceNudgeServices,
}: {
  services?: NudgeServices;
}) {
  const [watch] = useState(() => new NudgeWatch(services));
  const shown = useSyncExternalStore(watch.subscribe, watch.getSnapshot, () => false);
  if (!shown) return null;
  return (
    <Box data-testid="nudge-line" sx={statusLineSx}>
      {nudgeText()}
    </Box>
  );
}
