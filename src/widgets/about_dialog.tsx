/*
 * Shows who made the application and which version it is, and opens the licences from there. The
 * licences have their own open state and are drawn beside the main dialog, not inside it, so they
 * appear over it and closing them returns to it. Their page is loaded on demand inside an error
 * boundary, whose fallback is a small dialog of its own.
 */
import { t } from '@lingui/core/macro';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { AppIdentity } from '../solid/utils/misc.ts';
import { aboutDescription, legalese } from './about_text.ts';
import { ErrorBoundary } from 'react-error-boundary';
import { AppIcon } from './app_icon.tsx';
import { LazyPage, PageLoadFailed } from './page_boundary.tsx';

/**
 * The import starts only when this is called, which keeps the licences out of the code loaded with
 * this dialog. At module level it is also the same function on every render.
 */
const loadLicensesPage = () => import('./licenses_page.tsx');

interface AboutDialogProps {
  /**
   * Shown in the dialog and handed on to the licences page.
   */
  identity: AppIdentity;
  open: boolean;
  /**
   * Called by the Close button, and by MUI on Escape or a click on the backdrop. It only asks: the
   * dialog stays until the parent sets `open` to false.
   */
  onClose: () => void;
}

/** The application's identity and description, with the way to the licences. */
export function AboutDialog({ identity, open, onClose }: AboutDialogProps) {
  // Setting this to false unmounts the error boundary too, so an error it caught is forgotten and
  // the next opening starts afresh.
  const [licensesOpen, setLicensesOpen] = useState(false);
  // Shared by the loaded page and the failure dialog, so either one can be left the same way.
  const closeLicenses = () => setLicensesOpen(false);
  return (
    <>
      <Dialog
        open={open}
        onClose={onClose}
        aria-labelledby="about-name"
        slotProps={{ paper: { sx: { m: 2 } } }}
      >
        {/* On a small screen the text scrolls: a tab stop, so the keyboard can scroll it too. */}
        <DialogContent tabIndex={0} sx={{ pt: 3 }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 3, alignItems: 'flex-start' }}>
            <AppIcon size={100} />
            <Box sx={{ minWidth: 0 }}>
              <Typography id="about-name" variant="h5" component="h2" color="text.primary">
                {identity.name}
              </Typography>
              {/* An empty version still takes its line. */}
              <Typography variant="body2" sx={{ minHeight: '1lh' }}>
                {identity.version}
              </Typography>
              <Typography variant="caption" component="p" sx={{ mt: 2 }}>
                {legalese()}
              </Typography>
            </Box>
          </Box>
          <Typography
            variant="body2"
            component="div"
            data-testid="about-description"
            sx={{
              width: 300,
              maxWidth: '100%',
              mt: 1,
              userSelect: 'text',
              whiteSpace: 'pre-wrap',
              // The addresses break rather than widen the dialog at a large text size.
              overflowWrap: 'anywhere',
              caretColor: 'transparent',
            }}
          >
            {aboutDescription()}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setLicensesOpen(true)}>{t`View licenses`}</Button>
          <Button onClick={onClose}>{t`Close`}</Button>
        </DialogActions>
      </Dialog>
      {licensesOpen && (
        <ErrorBoundary
          fallbackRender={({ resetErrorBoundary }) => (
            <Dialog open onClose={closeLicenses} aria-label={t`Licenses`}>
              <PageLoadFailed resetErrorBoundary={resetErrorBoundary} />
            </Dialog>
          )}
        >
          <LazyPage load={loadLicensesPage} props={{ identity, onClose: closeLicenses }} />
        </ErrorBoundary>
      )}
    </>
  );
}
