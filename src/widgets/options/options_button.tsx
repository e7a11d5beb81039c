// The one way into the session options: a small tune button beside the Minutes chips. The sheet
// and what it needs stay out of the first load and come when the page is idle, so a first tap
// opens it without waiting for its code.
import { t } from '@lingui/core/macro';
import TuneIcon from '@mui/icons-material/Tune';
import IconButton from '@mui/material/IconButton';
import { lazy, startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { loadOnce } from '../../lib/load_once.ts';
import { whenIdle } from '../../platform/time/when_idle.ts';
import type { TimerState } from '../../session/timer_state.ts';

const loadSheet = loadOnce(() =>
  // The display and reminder sections come with the sheet: warmed with it.
  Promise.all([
    import('./state_options_sheet.tsx'),
    import('./display_section.tsx'),
    import('./reminder_section.tsx'),
  ]).then(([sheet]) => sheet),
);
const OptionsSheet = lazy(loadSheet);

export interface OptionsButtonProps {
  state: TimerState;
  /** Further sections of the sheet. */
  children?: ReactNode;
}

export function OptionsButton({ state, children }: OptionsButtonProps) {
  // null until first opened or readied: the sheet stays mounted afterwards, so it can slide away.
  const [open, setOpen] = useState<boolean | null>(null);
  useEffect(() => {
    let current = true;
    // Its code, then the sheet itself drawn closed, in a transition that yields to the page: the
    // first tap then only slides it in. A failed load is forgotten; the first tap tries again.
    whenIdle(() => {
      loadSheet().then(
        () => current && startTransition(() => setOpen((shown) => shown ?? false)),
        () => undefined,
      );
    }, 5000);
    return () => {
      current = false;
    };
  }, []);
  return (
    <>
      <IconButton
        aria-label={t`Session options`}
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
