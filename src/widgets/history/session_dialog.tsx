/*
 * Shows one session as editable fields and hands back a finished session only when those fields
 * can be read as one. The typed values live in local state, and Save passes them to readForm,
 * which answers with a session for onSave or with a reason shown as an alert below the fields. The
 * dialog writes nothing to the log and never closes itself: it is open for as long as it is
 * rendered, so the caller has to stop rendering it after a cancel or a save.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { maxNoteLength } from '../../session_log/events.ts';
import type { Candidate } from '../../session_log/imports/candidate.ts';
import type { Session, SessionKind } from '../../session_log/sessions.ts';
import { readForm, type SessionForm } from './session_form.ts';

/** The kinds in a sitter's words. */
const kindChoices: [SessionKind, string][] = [
  ['plain', 'Silent'],
  ['intro', 'With introduction'],
  ['guided', 'Guided'],
];

/**
 * Adds a past session or corrects one: its time, length, kind, outcome and note. A correction
 * keeps what the dialog does not show.
 */
export function SessionDialog({
  title,
  initial,
  edited,
  timeZone,
  now,
  onCancel,
  onSave,
}: {
  title: string;
  /**
   * Used twice: as the first values of the fields, and on save as the form first shown, against
   * which readForm tells what the user changed.
   */
  initial: SessionForm;
  /** The session being corrected, shown as `initial`; none when adding one. */
  edited?: Session;
  /**
   * The zone a new session's date and time are read in; a corrected session uses its own offset
   * instead.
   */
  timeZone: string;
  /**
   * A function and not a number, so the clock is read at each press of Save: a dialog left open
   * for ten minutes still judges the future by the moment of saving.
   */
  now: () => number;
  onCancel: () => void;
  onSave: (session: Candidate) => void;
}) {
  // Only the first render takes the initial value, so another session needs a fresh mount to show
  // its own fields.
  const [form, setForm] = useState(initial);
  // Stays on screen while the user types, until another refused save replaces it.
  const [reason, setReason] = useState<string | null>(null);
  // Merges into the form of the current render, so two calls within one event would keep only the
  // second; each handler below calls it once.
  const set = (change: Partial<SessionForm>) => setForm({ ...form, ...change });
  const save = () => {
    // When adding, the last argument is undefined and every value comes from the fields. In a
    // correction, untouched fields keep the finer values behind them: a stop of 1051 seconds shows
    // as 17.5 minutes, and left alone it stays 1051 and does not become 1050.
    const read = readForm(form, timeZone, now(), edited && { session: edited, form: initial });
    if (read.ok) onSave(read.session);
    else setReason(read.reason);
  };
  // The number fields hold text, so they may be empty or half typed. No form element is submitted
  // here, so the inputs' min and max do not hold back Save; readForm does the checking. Ticking
  // Completed hides the minutes sat but leaves their text in the form.
  return (
    <Dialog
      open
      onClose={onCancel}
      aria-labelledby="session-dialog-title"
      fullWidth
      maxWidth="xs"
      // On a narrow phone the form takes the width a 32 px margin would leave unused.
      slotProps={{
        paper: { sx: { mx: { xs: 2, sm: 4 }, width: { xs: 'calc(100% - 32px)', sm: undefined } } },
      }}
    >
      <DialogTitle id="session-dialog-title">{title}</DialogTitle>
      <DialogContent
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          pt: 1,
          // A narrow phone with large text still shows the date whole, its year and its picker.
          px: { xs: 2, sm: 3 },
          '& input[type=date], & input[type=time]': { paddingInline: '10px' },
        }}
      >
        <TextField
          label="Date"
          type="date"
          value={form.date}
          onChange={(event) => set({ date: event.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
          sx={{ mt: 1 }}
        />
        <TextField
          label="Time"
          type="time"
          value={form.time}
          onChange={(event) => set({ time: event.target.value })}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <TextField
          label="Minutes"
          type="number"
          value={form.minutes}
          onChange={(event) => set({ minutes: event.target.value })}
          slotProps={{ htmlInput: { min: 1, max: 1440 } }}
        />
        <TextField
          select
          label="Kind"
          value={form.kind}
          onChange={(event) => set({ kind: event.target.value as SessionKind })}
        >
          {kindChoices.map(([kind, name]) => (
            <MenuItem key={kind} value={kind}>
              {name}
            </MenuItem>
          ))}
        </TextField>
        <FormControlLabel
          control={
            <Checkbox
              checked={form.completed}
              onChange={(event) => set({ completed: event.target.checked })}
            />
          }
          label="Completed"
        />
        {!form.completed && (
          <TextField
            label="Minutes sat"
            type="number"
            value={form.satMinutes}
            onChange={(event) => set({ satMinutes: event.target.value })}
            slotProps={{ htmlInput: { min: 0, step: 'any' } }}
          />
        )}
        <TextField
          label="Note"
          multiline
          minRows={2}
          value={form.note}
          onChange={(event) => set({ note: event.target.value })}
          helperText={`${form.note.length} / ${maxNoteLength}`}
          slotProps={{ htmlInput: { maxLength: maxNoteLength } }}
        />
        {reason && (
          <Typography role="alert" variant="body2" sx={{ color: 'error.main' }}>
            {reason}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={save} variant="contained">
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
