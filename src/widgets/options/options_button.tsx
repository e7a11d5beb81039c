// The one way into the session options: a small tune button beside the Minutes chips. The sheet
// and what it needs load only when it is first opened, so the first load stays as it was.
import TuneIcon from '@mui/icons-material/Tune';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { TimerState } from '../timer_state.ts';

const OptionsSheet = lazy(() => import('./state_options_sheet.tsx'));

export interface OptionsButtonProps {
  state: TimerState;
  /** Further sections of the sheet. */
  children?: ReactNode;
}

export function OptionsButton({ state, children }: OptionsButtonProps) {
  const [open, setOpen] = useState(false);
  const [wanted, setWanted] = useState(false);
  return (
    <>
      <IconButton
        aria-label="Session options"
        aria-haspopup="dialog"
        size="small"
        onClick={() => {
          setWanted(true);
          setOpen(true);
        }}
        // Clear of the last chip's target, so each keeps its 48 px to a finger.
        sx={{ marginInlineStart: '10px' }}
      >
        <TuneIcon fontSize="small" />
      </IconButton>
      {wanted && (
        <Suspense fallback={null}>
          <OptionsSheet open={open} onClose={() => setOpen(false)} state={state}>
            {children}
          </OptionsSheet>
        </Suspense>
      )}
    </>
  );
}
