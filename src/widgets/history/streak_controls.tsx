/*
 * Draws a switch and, while it is on, a menu for the start of the day. It holds no state: a change
 * calls onChange, and the controls move once the parent passes the new settings back.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import type { StreakSettings } from '../../platform/storage/streak_settings.ts';

/**
 * Minutes after midnight with their label: 180 is 3 * 60, so 3 a.m. The number is both key and
 * value of its item, so it must be unique.
 */
const starts: [number, string][] = [
  [0, 'Midnight'],
  [60, '1 a.m.'],
  [120, '2 a.m.'],
  [180, '3 a.m.'],
  [240, '4 a.m.'],
  [300, '5 a.m.'],
  [360, '6 a.m.'],
];

/** Whether streaks show, and when a day begins for them. */
export function StreakControls({
  settings,
  onChange,
}: {
  settings: StreakSettings;
  /**
   * Gets the full settings with one field changed. Switching off therefore keeps dayStartMinutes,
   * and the menu shows it again when switched on.
   */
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
        label="Show streaks"
      />
      {settings.show && (
        <TextField
          select
          size="small"
          label="A day begins at"
          value={settings.dayStartMinutes}
          onChange={(event) =>
            onChange({ ...settings, dayStartMinutes: Number(event.target.value) })
          }
          sx={{ minWidth: 'min(10rem, 100%)' }}
        >
          {starts.map(([minutes, label]) => (
            <MenuItem key={minutes} value={minutes}>
              {label}
            </MenuItem>
          ))}
        </TextField>
      )}
    </Box>
  );
}
