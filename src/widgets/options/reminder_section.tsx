// "Remind me every day": the reminder as an event in the phone's own calendar, which rings on
// time and offline. The iCalendar writer loads only once the section is touched.
import { t } from '@lingui/core/macro';
import { dateTimeFormat } from '../../i18n/format.ts';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { localOptionsStore } from '../../platform/storage/session_options.ts';
import {
  reminderDays,
  reminderTimePattern,
  type Reminder,
  type ReminderDay,
  type ReminderSession,
} from '../../platform/storage/reminder_settings.ts';
import type { ReminderChoice } from '../../practice/reminder.ts';
import { deviceReminderServices, loadWriter } from '../practice/reminder_services.ts';
import {
  addToCalendar,
  googleReminder,
  type ReminderServices,
} from '../../practice/reminder_flow.ts';

// 1970-01-05 was a Monday: a day's name in the language shown, through Intl.
const dayName = (day: ReminderDay, weekday: 'narrow' | 'long'): string =>
  dateTimeFormat({ weekday, timeZone: 'UTC' }).format((4 + reminderDays.indexOf(day)) * 86_400_000);

const sessionValue = (session: ReminderSession): string =>
  session.kind === 'preset' ? `preset:${session.name}` : session.kind;

function sessionFrom(value: string): ReminderSession {
  if (value.startsWith('preset:')) return { kind: 'preset', name: value.slice(7) };
  return value === 'standard' ? { kind: 'standard' } : { kind: 'none' };
}

const firstChoice = (stored: Reminder | null): ReminderChoice => ({
  time: stored?.time ?? '07:00',
  days: stored?.days ?? reminderDays,
  session: stored?.session ?? { kind: 'none' },
});

export function ReminderSection({
  services = deviceReminderServices(),
}: {
  services?: ReminderServices;
}) {
  const [choice, setChoice] = useState(() => firstChoice(services.read()));
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const headingId = useId();
  const daysId = useId();
  const presets = localOptionsStore().presets();
  const problem = !reminderTimePattern.test(choice.time)
    ? t`Give the time of day to be reminded.`
    : choice.days.length === 0
      ? t`Pick at least one day.`
      : '';
  const google = problem ? null : googleReminder(choice, services);
  const change = (changes: Partial<ReminderChoice>) => {
    setMessage('');
    setChoice({ ...choice, ...changes });
  };
  const add = () => {
    setBusy(true);
    addToCalendar(choice, services).then(
      (said) => {
        setMessage(said);
        setBusy(false);
      },
      () => {
        setMessage(t`The calendar file could not be made.`);
        setBusy(false);
      },
    );
  };
  const sessionChoices = [
    ['none', t`None: just open the app`],
    ['standard', t`The standard session`],
    ...presets.map((preset) => [`preset:${preset.name}`, preset.name]),
  ] as const;
  const value = sessionValue(choice.session);
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ display: 'grid', gap: 1.5, marginBottom: 2 }}
      // The writer comes while the user chooses, so the tap that shares has it at hand.
      onFocusCapture={() => void loadWriter().catch(() => undefined)}
      onPointerDownCapture={() => void loadWriter().catch(() => undefined)}
    >
      <Typography id={headingId} variant="subtitle1" component="h3">
        {t`Remind me every day`}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {t`Your phone's calendar rings the reminder, even with the app closed.`}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center' }}>
        <TextField
          size="small"
          label={t`Time`}
          type="time"
          value={choice.time}
          onChange={(event) => change({ time: event.target.value })}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { step: 60 } }}
          sx={{ width: '9.5rem' }}
        />
        <TextField
          select
          size="small"
          label={t`Session to start`}
          value={
            presets.some((preset) => `preset:${preset.name}` === value) ||
            !value.startsWith('preset:')
              ? value
              : 'none'
          }
          onChange={(event) => change({ session: sessionFrom(event.target.value) })}
          sx={{ minWidth: 'min(13rem, 100%)', '& .MuiSelect-select': { whiteSpace: 'normal' } }}
        >
          {sessionChoices.map(([key, label]) => (
            <MenuItem key={key} value={key}>
              {label}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Typography id={daysId} variant="body2" sx={{ color: 'text.secondary' }}>
        {t`Days`}
      </Typography>
      {/* Seven buttons apart rather than a joined group: on a narrow phone they wrap, each
          keeping a finger's target. */}
      <Box
        role="group"
        aria-labelledby={daysId}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}
      >
        {reminderDays.map((day) => {
          const chosen = choice.days.includes(day);
          return (
            <ToggleButton
              key={day}
              value={day}
              selected={chosen}
              aria-label={dayName(day, 'long')}
              onChange={() =>
                change({
                  days: reminderDays.filter((each) =>
                    each === day ? !chosen : choice.days.includes(each),
                  ),
                })
              }
              sx={{ width: 48, minWidth: 48, height: 48, p: 0 }}
            >
              {dayName(day, 'narrow')}
            </ToggleButton>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <Button variant="contained" disabled={problem !== '' || busy} onClick={add}>
          {t`Add to my calendar`}
        </Button>
        <Button
          variant="outlined"
          component="a"
          disabled={!google}
          {...(google ? { href: google.href, onClick: google.follow } : {})}
          target="_blank"
          rel="noopener noreferrer"
        >
          Google Calendar
        </Button>
      </Box>
      {(problem || message) && (
        <Typography role="status" variant="body2" sx={problem ? { color: 'error.main' } : {}}>
          {problem || message}
        </Typography>
      )}
    </Box>
  );
}
