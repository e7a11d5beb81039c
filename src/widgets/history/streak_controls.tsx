import { t } from '@lingui/core/macro';
import { dateTimeFormat } from '../../i18n/format.ts';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import type { StreakSettings } from '../../platform/storage/streak_settings.ts';

const starts = [0, 60, 120, 180, 240, 300, 360];

// An hour of the night as the language says it: "1 AM", "1 Uhr", "01 h".
const startName = (minutes: number): string =>
  minutes === 0
    ? t`Midnight`
    : dateTimeFormat({ hour: 'numeric', timeZone: 'UTC' }).format(minutes * 60_000);

/** Whether streaks show, and when a day begins for them. */
export function StreakControls({
  settings,
  onChange,
}: {
  settings: StreakSettings;
  onChange: (settings: StreakSettings) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
      <FormControlLabel
        control={
          <Switch
            checked={settings.show}
            onChange={(event) => onChange({ ...settings, show: event.target.checked })}
          />
        }
        label={t`Show streaks`}
        // The whole line is the switch's target, and at least a finger high.
        sx={{ minHeight: 48, marginInline: 0 }}
      />
      {settings.show && (
        <TextField
          select
          label={t`A day begins at`}
          value={settings.dayStartMinutes}
          onChange={(event) =>
            onChange({ ...settings, dayStartMinutes: Number(event.target.value) })
          }
          sx={{ minWidth: 'min(10rem, 100%)' }}
        >
          {starts.map((minutes) => (
            <MenuItem key={minutes} value={minutes}>
              {startName(minutes)}
            </MenuItem>
          ))}
        </TextField>
      )}
    </Box>
  );
}
