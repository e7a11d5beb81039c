// The one way into the session options: a small tune button beside the Minutes chips. The sheet
// and what it needs load only when it is first opened, so the first load stays as it was.
import TuneIcon from '@mui/icons-material/Tune';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { TimerState } from '../../session/timer_state.ts';

const OptionsSheet = lazy(() => import('./state_options_sheet.tsx'));

export interface OptionsButtonProps {
  state: TimerState;
  /** Further sections of the sheet. */
  children?: ReactNode;
}

export function OptionsButton({ state, children }: OptionsButtonProps) {
  // null until first opened: the sheet stays mounted afterwards, so it can slide away.
  const [open, setOpen] = useState<boolean | null>(null);
  return (
    <>
      <IconButton
        aria-label="Session options"
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
        // Clear of the last chip, so each keeps its 48 px target to a finger.
        sx={{ marginInlineStart: '4px' }}
      >
        <TuneIcon fontSize="small" />
      </IconButton>
      {open !== null && (
        <Suspense fallback={null}>
          <OptionsSheet open={open} onClose={() => setOpen(false)} state={state}>
            {children}
          </OptionsSheet>
        </Suspense>
      )}
    </>
  );
}
