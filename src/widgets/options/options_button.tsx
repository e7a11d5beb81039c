// The one way into the session options: a small tune button beside the Minutes chips. The sheet
// and what it needs load only when it is first opened, so the first load stays as it was.
import TuneIcon from '@mui/icons-material/Tune';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { SessionOptionsStore } from '../../platform/storage/session_options.ts';
import type { BellChoice, SessionPlan } from '../../session_plan/session_plan.ts';

const OptionsSheet = lazy(() => import('./options_sheet.tsx'));

export interface OptionsButtonProps {
  options: SessionPlan | null;
  minutes: number;
  onChange: (plan: SessionPlan | null) => void;
  onPreview: (bell: BellChoice) => void;
  store: SessionOptionsStore;
  /** Further sections of the sheet. */
  children?: ReactNode;
}

export function OptionsButton({ children, ...sheet }: OptionsButtonProps) {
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
        sx={{ marginInlineStart: '4px' }}
      >
        <TuneIcon fontSize="small" />
      </IconButton>
      {wanted && (
        <Suspense fallback={null}>
          <OptionsSheet open={open} onClose={() => setOpen(false)} {...sheet}>
            {children}
          </OptionsSheet>
        </Suspense>
      )}
    </>
  );
}
