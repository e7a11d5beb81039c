/*
 * Draws the labelled switch for the session log; it holds no state, so the switch moves only when
 * the parent answers onChange with a new value of on.
 */
import { t } from '@lingui/core/macro';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';

/**
 * A function, so the wording follows the language in use at each call.
 */
export const switchLabel = (): string => t`Keep a session log on this device`;

export function LogSwitchControl({
  on,
  disabled,
  onChange,
}: {
  on: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <FormControlLabel
      control={
        <Switch
          checked={on}
          disabled={disabled}
          onChange={(_event, checked) => onChange(checked)}
        />
      }
      label={switchLabel()}
      // The whole line is the switch's target, and at least a finger high.
      sx={{ minHeight: 48, marginInline: 0 }}
    />
  );
}
