// The screen's choices, a section of the options sheet: the look, dimming and the status line.
import { select, t } from '@lingui/core/macro';
import { LanguageField } from './language_field.tsx';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useColorScheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useId, useSyncExternalStore } from 'react';
import {
  deviceDisplaySettings,
  dimsIn,
  looks,
  type DisplaySettings,
  type Look,
} from '../../platform/storage/display_settings.ts';

const lookName = (look: Look): string =>
  select(look, { system: 'System', light: 'Light', other: 'Dark' });

export function DisplaySection({
  settings = deviceDisplaySettings(),
}: {
  settings?: DisplaySettings;
}) {
  const choices = useSyncExternalStore(settings.subscribe, settings.getSnapshot);
  const { colorScheme } = useColorScheme();
  const headingId = useId();
  const lookId = useId();
  // In em, a media query follows the browser's text size: at large text on a narrow phone the
  // three look buttons do not fit side by side, so they stack.
  const stacked = useMediaQuery('(max-width: 15em)');
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ display: 'grid', gap: 1 }}>
      <Typography id={headingId} variant="subtitle1" component="h3">
        {t`Display`}
      </Typography>
      <Typography id={lookId} variant="body2" sx={{ color: 'text.secondary' }}>
        {t`Look`}
      </Typography>
      <ToggleButtonGroup
        exclusive
        orientation={stacked ? 'vertical' : 'horizontal'}
        aria-labelledby={lookId}
        value={choices.look}
        onChange={(_event, look: Look | null) => {
          if (look) settings.set({ look });
        }}
      >
        {looks.map((look) => (
          <ToggleButton key={look} value={look} sx={{ minHeight: 48, px: 2 }}>
            {lookName(look)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <FormControlLabel
        sx={{ minHeight: 48, mx: 0 }}
        control={
          <Switch
            checked={dimsIn(choices, colorScheme === 'dark')}
            onChange={(_event, dim) => settings.set({ dim })}
          />
        }
        label={t`Dim the screen while sitting`}
      />
      <FormControlLabel
        sx={{ minHeight: 48, mx: 0 }}
        control={
          <Switch
            checked={choices.statusLine}
            onChange={(_event, statusLine) => settings.set({ statusLine })}
          />
        }
        label={t`Say what the session is doing`}
      />
      <LanguageField />
    </Box>
  );
}
