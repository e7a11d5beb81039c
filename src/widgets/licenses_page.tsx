/*
 * Shows a full-screen dialog with the app's name, version and legal line above a list of packages,
 * each of which unfolds to its licence text. The list is fetched once when the dialog mounts, and
 * a single state value moves from loading to either ready or failed, which decides what the
 * packages section draws. The heading and the back button do not depend on the fetch, so the page
 * can be read and closed while it runs or after it fails. Rows are keyed by name and version
 * together, so two versions of one package stay separate entries.
 */
import { t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { fetchLicenses, type LicenseEntry } from '../platform/info/licenses.ts';
import type { AppIdentity } from '../solid/utils/misc.ts';
import { legalese } from './about_text.ts';
import { AppIcon } from './app_icon.tsx';

/**
 * The entries exist only in the ready case, so the list can't be drawn without first checking the
 * kind. An empty list is still ready, and shows no rows and no message.
 */
type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; entries: LicenseEntry[] };

/**
 * The parent owns whether the page is shown: onClose only asks for it to go, from the back button
 * or from the dialog's own close request, such as the Escape key.
 */
interface LicensesPageProps {
  identity: AppIdentity;
  onClose: () => void;
}

/** The licences of every package bundled into the app, as the build found them. */
export default function LicensesPage({ identity, onClose }: LicensesPageProps) {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });

  // The empty dependency list ties the fetch to mounting. A failure is not tried again while the
  // page stays open; closing and opening it mounts it anew and calls fetchLicenses again.
  useEffect(() => {
    // Belongs to this run of the effect alone, so a late answer to an earlier run can't set state
    // for a later one.
    let current = true;
    // Both outcomes are handled in the one then, so a rejected fetch ends in the failed message
    // and not in an unhandled rejection.
    fetchLicenses().then(
      (entries) => current && setLoaded({ kind: 'ready', entries }),
      () => current && setLoaded({ kind: 'failed' }),
    );
    // Leaving the page does not stop the fetch; it only makes its answer, good or bad, be ignored.
    return () => {
      current = false;
    };
  }, []);

  return (
    <Dialog
      fullScreen
      open
      onClose={onClose}
      aria-labelledby="licenses-title"
      slotProps={{ paper: { sx: { borderRadius: 0, bgcolor: 'background.default' } } }}
    >
      <AppBar position="sticky" sx={{ bgcolor: 'background.default' }}>
        <Toolbar>
          <IconButton edge="start" aria-label={t`Back`} onClick={onClose} sx={{ color: 'inherit' }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography id="licenses-title" variant="h6" component="h2" sx={{ ml: 2 }}>
            {t`Licenses`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Typography variant="h5" component="p">
          {identity.name}
        </Typography>
        <Typography variant="body2">{identity.version}</Typography>
        <AppIcon size={100} />
        <Typography variant="caption">{legalese()}</Typography>
        <Typography variant="body2" sx={{ mt: 1 }}>
          {t`Powered by React and Material UI`}
        </Typography>
      </Box>
      <Box component="section" aria-label={t`Packages`} sx={{ px: 3, pb: 3 }}>
        {loaded.kind === 'loading' && <Typography variant="body2">{t`Loading…`}</Typography>}
        {loaded.kind === 'failed' && (
          <Typography variant="body2">{t`The licenses could not be loaded.`}</Typography>
        )}
        {loaded.kind === 'ready' &&
          loaded.entries.map((entry) => (
            <Box
              component="details"
              key={`${entry.name}@${entry.version}`}
              sx={{ borderBottom: 1, borderColor: 'divider', py: 1 }}
            >
              <Box
                component="summary"
                // A long package name breaks within its row rather than running past it.
                sx={{ cursor: 'pointer', typography: 'subtitle1', overflowWrap: 'anywhere' }}
              >
                {entry.name} {entry.version}
                <Typography
                  component="span"
                  variant="body2"
                  sx={{ ml: 1, color: 'text.secondary' }}
                >
                  {entry.license}
                </Typography>
              </Box>
              <Box
                component="pre"
                sx={{ whiteSpace: 'pre-wrap', typography: 'body2', fontFamily: 'monospace' }}
              >
                {entry.licenseText}
              </Box>
            </Box>
          ))}
      </Box>
    </Dialog>
  );
}
