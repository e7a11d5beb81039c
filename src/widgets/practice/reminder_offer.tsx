// The one-time offer of the daily reminder, in the summary after a kept sitting: made after the
// third, never again once made or once a reminder is set.
import { t } from '@lingui/core/macro';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import {
  readReminderOffer,
  writeReminderOffer,
} from '../../platform/storage/reminder_offer_store.ts';
import {
  hasReminder,
  reminderDays,
  reminderTimePattern,
} from '../../platform/storage/reminder_settings.ts';
import { addToCalendar, type ReminderServices } from '../../practice/reminder_flow.ts';
import { offerFor } from '../../practice/reminder_offer.ts';
import { deviceReminderServices, loadWriter } from './reminder_services.ts';

export interface ReminderOfferProps {
  /** The kept sitting this summary is for: the id of its start. */
  sittingId: string;
  /**
   * When left out, deviceReminderServices() runs again on each render, so nothing here may depend
   * on this object staying the same one.
   */
  services?: ReminderServices;
}

/** Whether this sitting's summary makes the offer; counts the sitting once. */
function offeredFor(sittingId: string): boolean {
  const { offer, record } = offerFor(readReminderOffer(), sittingId, hasReminder());
  // Written whether or not the offer is made, because the count has to move on for sittings that
  // show nothing.
  writeReminderOffer(record);
  return offer;
}

export default function ReminderOffer({
  sittingId,
  services = deviceReminderServices(),
}: ReminderOfferProps) {
  // The lazy initialiser keeps this storage read and write out of re-renders: typing a time, for
  // instance, must not count the sitting again. The answer holds for as long as the component is
  // mounted, so a new sittingId without a remount asks nothing new.
  const [offered] = useState(() => offeredFor(sittingId));
  const [open, setOpen] = useState(true);
  const [time, setTime] = useState('07:00');
  const [message, setMessage] = useState('');
  const headingId = useId();
  // Has to stay below the hooks, which React needs called in the same order on each render. `Not
  // now` changes only `open`; the offer's record was already written at mount.
  if (!offered || !open) return null;
  const add = () => {
    // The time matches reminderTimePattern by now, since the button is disabled otherwise. Success
    // and failure both end as text in the status line, and the section stays open, so the button
    // can be pressed again.
    addToCalendar({ time, days: reminderDays, session: { kind: 'none' } }, services).then(
      (said) => setMessage(said),
      () => setMessage(t`The calendar file could not be made.`),
    );
  };
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      onPointerDownCapture={() => void loadWriter().catch(() => undefined)}
      onFocusCapture={() => void loadWriter().catch(() => undefined)}
      sx={{ display: 'grid', gap: 1.5 }}
    >
      <Typography id={headingId} variant="subtitle1" component="h2">
        {t`Remind me every day?`}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {t`Your phone's calendar can remind you at the same time each day, even with the app closed.`}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <TextField
          size="small"
          label={t`Time`}
          type="time"
          value={time}
          onChange={(event) => setTime(event.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { step: 60 } }}
          sx={{ width: '9.5rem' }}
        />
        <Button variant="contained" disabled={!reminderTimePattern.test(time)} onClick={add}>
          {t`Add to my calendar`}
        </Button>
        <Button onClick={() => setOpen(false)}>{t`Not now`}</Button>
      </Box>
      {message && (
        <Typography role="status" variant="body2">
          {message}
        </Typography>
      )}
    </Box>
  );
}
