/*
 * Lets the user pick files, then follow, adjust and confirm the import. The exported components
 * share one flow and hold no import state themselves: the button hands files to it, and the panel
 * redraws from the phase it is in. Answers given in the preview go back to the flow, which reads
 * the files again and publishes a new preview. The panel is empty before a pick and once the
 * import is done.
 */
import { formatNumber } from '../../i18n/format.ts';
import { plural, t } from '@lingui/core/macro';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useId, useRef, useSyncExternalStore, type ChangeEvent } from 'react';
import { pickedFile } from '../../platform/storage/picked_file.ts';
import type { DayOrderQuestion, ImportFlow } from './import_flow.ts';

/** The Import button and its file picker: the app's own log, or another app's export. */
export function ImportButton({ flow, disabled }: { flow: ImportFlow; disabled: boolean }) {
  const fileRef = useRef<HTMLInputElement>(null);
  const readFiles = (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array first, since clearing the input below empties its file list.
    const files = [...(event.target.files ?? [])].map(pickedFile);
    // Without this, picking the same file again, say after a cancelled preview, would raise no
    // change event.
    event.target.value = '';
    // An empty pick leaves the phase as it is, as the flow returns at once.
    void flow.pick(files);
  };
  return (
    <>
      <Button variant="outlined" onClick={() => fileRef.current?.click()} disabled={disabled}>
        {t`Import`}
      </Button>
      <input
        ref={fileRef}
        type="file"
        multiple
        accept="application/json,.json,text/csv,.csv,text/plain,.txt,application/xml,text/xml,.xml"
        aria-label={t`Import a log file`}
        hidden
        onChange={readFiles}
      />
    </>
  );
}

/** Which order a file's dates are in, where either fits: each answer with the dates it gives. */
function DayOrderChoice({ flow, question }: { flow: ImportFlow; question: DayOrderQuestion }) {
  const labelId = useId();
  // The marked answer is the order the shown preview was read with, so a click moves the mark only
  // once the flow has read the files again.
  return (
    <FormControl sx={{ mt: 1 }}>
      <FormLabel id={labelId}>{t`The dates in this file read either way: which is it?`}</FormLabel>
      <RadioGroup
        aria-labelledby={labelId}
        value={question.chosen}
        onChange={(event) => {
          // The radio gives back a plain string; looking it up among the options turns it into a
          // typed order, and a value not found there is ignored.
          const order = question.options.find((option) => option.order === event.target.value);
          if (order) void flow.setDayOrder(order.order);
        }}
      >
        {question.options.map((option) => (
          <FormControlLabel
            key={option.order}
            value={option.order}
            control={<Radio />}
            label={option.label}
          />
        ))}
      </RadioGroup>
    </FormControl>
  );
}

const readingText = (names: string) => t`Reading ${names}…`;
const rowsText = (read: number, total: number) => {
  // Both numbers are formatted before they enter the message: 1000 and 2500 read as 1,000 and
  // 2,500 in English.
  const done = formatNumber(read);
  const all = formatNumber(total);
  return t`Reading ${done} of ${all} rows`;
};

/** What an import would add, before anything is stored, and how far it has read. */
export function ImportPanel({ flow }: { flow: ImportFlow }) {
  // The flow replaces its phase object on every change and keeps it otherwise, so comparing
  // references is enough to know when to redraw.
  const phase = useSyncExternalStore(flow.subscribe, () => flow.phase);
  if (phase.step === 'idle') return null;
  if (phase.step === 'reading' || phase.step === 'storing') {
    // Without a fraction, as while storing or before the first progress, the bar gets no value and
    // runs indeterminate; a fraction of 0.4 shows as 40. The row count replaces the file names as
    // soon as the phase has one.
    return (
      <Box role="status" aria-label={t`Importing`}>
        <Typography variant="body2">
          {phase.step === 'storing'
            ? t`Saving…`
            : phase.rows
              ? rowsText(phase.rows.read, phase.rows.total)
              : readingText(phase.names)}
        </Typography>
        <LinearProgress
          sx={{ mt: 1 }}
          {...(phase.step === 'reading' && phase.fraction !== null
            ? { variant: 'determinate', value: Math.round(phase.fraction * 100) }
            : {})}
        />
      </Box>
    );
  }
  // The outcome, with its Undo, is a passing message (passing_messages.tsx).
  if (phase.step === 'done') return null;
  // Only the preview phase is left here; a phase added to the flow has to be handled above this
  // line.
  const { preview } = phase;
  return (
    <Paper variant="outlined" sx={{ p: 2 }} role="region" aria-label={t`Import preview`}>
      {/* File names and dates are long words: at a large text size they break anywhere. */}
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        {preview.text}
      </Typography>
      {preview.dayOrder && <DayOrderChoice flow={flow} question={preview.dayOrder} />}
      {preview.format === 'meditation-assistant' && (
        <FormControlLabel
          control={
            <Checkbox
              checked={preview.meditationAssistantLocal}
              onChange={(event) => void flow.setMeditationAssistantLocal(event.target.checked)}
            />
          }
          label={t`The times in this file are local times, not universal time (UTC)`}
        />
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {/* A file that adds nothing offers no import, only a way out. */}
        {preview.plan.sessions > 0 && (
          <Button variant="contained" onClick={() => void flow.confirm()}>
            {plural(preview.plan.sessions, { one: 'Import # session', other: 'Import # sessions' })}
          </Button>
        )}
        <Button onClick={() => flow.cancel()}>
          {preview.plan.sessions > 0 ? t`Cancel` : t`Close`}
        </Button>
      </Box>
    </Paper>
  );
}
