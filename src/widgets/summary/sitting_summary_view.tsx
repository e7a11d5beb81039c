import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState, useSyncExternalStore, type ReactNode } from 'react';
import { maxNoteLength, type SessionEvent } from '../../session_log/events.ts';
import { deviceSummaryServices } from './summary_services.ts';
import { SummaryState } from './summary_state.ts';

export interface SittingSummaryProps {
  /** The page's last sitting, its start and end, as the timer state keeps them. */
  sitting: readonly SessionEvent[];
  onDone: () => void;
  /** Room under the figures for an offer the page may make at the end of a sitting (a daily reminder, say). */
  offer?: ReactNode;
}

const figuresSx = {
  m: 0,
  display: 'flex',
  flexWrap: 'wrap',
  columnGap: 3,
  rowGap: 0.5,
  '& dt': { typography: 'body2', color: 'text.secondary' },
  '& dd': { typography: 'subtitle1', fontWeight: 600, m: 0 },
} as const;

/** A calm word in place of the dial once a sitting ends, with its note and Done. */
export default function SittingSummary({ sitting, onDone, offer }: SittingSummaryProps) {
  const [state] = useState(() => new SummaryState(sitting, deviceSummaryServices));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => void state.load(), [state]);
  // A new session or another page takes the summary away: what was typed is kept all the same.
  useEffect(() => () => void state.keepTyped(), [state]);
  const note = state.shownNote;
  const headingId = useId();
  if (state.said === null) return null;
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      // The dial beside it steps aside while it is shown.
      data-summary
      sx={{
        width: 'min(22rem, calc(100vw - 32px))',
        boxSizing: 'border-box',
        p: 2,
        bgcolor: 'background.paper',
        borderRadius: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Typography id={headingId} variant="h5" component="h2">
        {state.said}
      </Typography>
      {state.kept && state.figures.length > 0 && (
        <Box component="dl" aria-label="Figures" sx={figuresSx}>
          {state.figures.map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </Box>
      )}
      {state.kept && (
        <TextField
          label="Note"
          multiline
          minRows={2}
          value={note}
          onChange={(event) => state.type(event.target.value)}
          // Kept as soon as the field is left, so a new session begun from here loses nothing.
          onBlur={() => void state.keepTyped()}
          helperText={`${note.length} / ${maxNoteLength}`}
          slotProps={{ htmlInput: { maxLength: maxNoteLength } }}
        />
      )}
      {state.problem && (
        <Typography role="alert" variant="body2" sx={{ color: 'error.main' }}>
          {state.problem}
        </Typography>
      )}
      {offer}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="outlined"
          onClick={() => {
            void state.keepTyped();
            onDone();
          }}
        >
          Done
        </Button>
      </Box>
    </Box>
  );
}
