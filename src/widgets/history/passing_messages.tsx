import { t } from '@lingui/core/macro';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { ImportFlow } from './import_flow.ts';

/** How long a passing message stays; hovering or focusing it holds it. */
const shownMs = 6000;

function Passing({
  open,
  message,
  action,
  onGone,
}: {
  open: boolean;
  message: string;
  action?: ReactNode;
  onGone: () => void;
}) {
  return (
    <Snackbar
      open={open}
      autoHideDuration={shownMs}
      // A tap elsewhere on the page does not take the message (and its Undo) away.
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onGone();
      }}
      message={message}
      action={action}
      // Placed in the page's own corner (see PassingMessages), so never over the bottom bar;
      // said politely, as it only reports what was done.
      sx={{
        position: 'static',
        transform: 'none',
        // Only the message itself takes touches, not the width around it.
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
        mx: { xs: 1, sm: 'auto' },
        mb: 1,
        justifyContent: 'center',
      }}
      slotProps={{ content: { role: 'status' } }}
    />
  );
}

/**
 * What was just done, one message at a time: a deletion with Undo first, then an import's
 * outcome with its own Undo, then anything else that only reports.
 */
export function PassingMessages({
  deleted,
  onUndoDelete,
  onDeleteGone,
  imports,
  notice,
  onNoticeGone,
}: {
  deleted: string | null;
  onUndoDelete: () => void;
  onDeleteGone: () => void;
  imports: ImportFlow;
  notice: string | null;
  onNoticeGone: () => void;
}) {
  const phase = useSyncExternalStore(imports.subscribe, () => imports.phase);
  const imported = phase.step === 'done' ? phase : null;
  return (
    // Stuck to the bottom of the History page's scrolling box: the messages sit above the
    // bottom bar, whatever its height at the text size chosen, and under any dialog opened.
    // In the flow, a message also lengthens the page by its height, so the last row can still
    // be scrolled above it.
    <Box sx={{ position: 'sticky', bottom: 0, zIndex: 1 }}>
      <Passing
        open={deleted !== null}
        message={deleted ?? ''}
        onGone={onDeleteGone}
        action={
          <Button color="inherit" size="small" onClick={onUndoDelete}>
            {t`Undo`}
          </Button>
        }
      />
      <Passing
        open={deleted === null && imported !== null}
        message={imported?.text ?? ''}
        onGone={() => imports.cancel()}
        action={
          imported?.ids ? (
            <Button color="inherit" size="small" onClick={() => void imports.undo()}>
              {t`Undo import`}
            </Button>
          ) : undefined
        }
      />
      <Passing
        open={deleted === null && imported === null && notice !== null}
        message={notice ?? ''}
        onGone={onNoticeGone}
      />
    </Box>
  );
}
