// The language choice: the device's own by default, or one of the app's, kept on this device.
// A change reloads the page, so that every text, the first screen's included, is in it at once.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { t } from '@lingui/core/macro';
import { deviceLanguage, languages, type Language } from '../../i18n/languages.ts';
import { storedLanguage, storeLanguage } from '../../platform/storage/language_choice.ts';

const followDevice = 'device';

export function LanguageField({
  reload = () => window.location.reload(),
}: {
  reload?: () => void;
}) {
  const stored = storedLanguage();
  const device = deviceLanguage();
  const deviceName = languages.find((language) => language.code === device)?.name ?? '';
  return (
    <TextField
      select
      size="small"
      label={t`Language`}
      value={stored ?? followDevice}
      sx={{ marginBlockStart: 1, '& .MuiSelect-select': { whiteSpace: 'normal' } }}
      onChange={(event) => {
        const value = event.target.value;
        const chosen = value === followDevice ? null : (value as Language);
        if (chosen === stored) return;
        if (storeLanguage(chosen)) reload();
      }}
    >
      <MenuItem value={followDevice}>{t`As on this device (${deviceName})`}</MenuItem>
      {languages.map((language) => (
        <MenuItem key={language.code} value={language.code} lang={language.code}>
          {language.name}
        </MenuItem>
      ))}
    </TextField>
  );
}
