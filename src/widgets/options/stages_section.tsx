// A program of stages in the options sheet: each stage's name, length, opening bell and interval
// bells, and the minute-left bell. A single stage is the plain session again.
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import {
  maxMinutes,
  maxStageName,
  maxStages,
  type SessionPlan,
  type Stage,
} from '../../session_plan/session_plan.ts';

export interface StagesSectionProps {
  plan: SessionPlan;
  /** Checked by the sheet; a refusal says why. */
  onPlan: (plan: unknown) => void;
}

/**
 * Holds no state of its own: an edit builds a whole new plan from the `plan` prop and sends it
 * through onPlan. The text and number fields are uncontrolled, so they read the plan only when
 * mounted, and typed text stays in them whatever plan comes back. The row key joins the stage
 * count and the index, so adding a stage remounts the rows too: going from two stages to three,
 * `2-0` becomes `3-0`.
 */
export default function StagesSection({ plan, onPlan }: StagesSectionProps) {
  const stages = plan.stages;
  // Takes the complete new list and settles the shape of the plan: two or more stages go into
  // `stages`, fewer turn it back into a plan without them. Adding and removing come through here,
  // as do changes to a stage other than the first one's opening bell.
  const withStages = (next: readonly Stage[]) => {
    if (next.length > 1) {
      onPlan({ ...plan, stages: next });
      return;
    }
    // One stage left: the plain session of its length and bells.
    const plain: Record<string, unknown> = { ...plan };
    // Deleting the key, rather than setting it to undefined, leaves a plan with no `stages`
    // property at all.
    delete plain.stages;
    const only = next[0];
    // Only the length and interval are copied from the remaining stage: with stages of 20 and 5
    // minutes, removing the first gives a plan of 5 minutes. An empty list has nothing to copy, so
    // the plan's own values stand.
    onPlan(only ? { ...plain, minutes: only.minutes, interval: only.interval } : plain);
  };
  const change = (index: number, changes: Partial<Stage>) => {
    if (!stages) return;
    const next = stages.map((stage, at) => (at === index ? { ...stage, ...changes } : stage));
    // The first stage opens with the session's opening bell.
    if (index === 0 && changes.openingBell) {
      // The bell is written in both places so that the two stay equal. Choosing no bell comes here
      // too, since a bell with 0 strikes is still an object. Once that plan is back, choosing the
      // bell again finds 0 strikes and falls back to 3.
      onPlan({ ...plan, openingBell: changes.openingBell, stages: next });
    } else withStages(next);
  };
  const add = () => {
    // Used only while the plan has no stages: the plain session becomes the first one, so 20
    // minutes turn into 20 of Sitting followed by 5 of Walking.
    const first: Stage = {
      name: 'Sitting',
      minutes: plan.minutes,
      openingBell: plan.openingBell,
      interval: plan.interval,
    };
    const next: Stage = {
      name: stages ? 'Sitting' : 'Walking',
      minutes: 5,
      openingBell: plan.openingBell,
      interval: { kind: 'none' },
    };
    withStages([...(stages ?? [first]), next]);
  };
  return (
    <>
      {stages?.map((stage, index) => (
        <Box
          // A stage removed shifts the rest: their fields start afresh from the plan.
          key={`${stages.length}-${index}`}
          role="group"
          aria-label={`Stage ${index + 1}`}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center', width: '100%' }}
        >
          <TextField
            size="small"
            label="Stage name"
            defaultValue={stage.name}
            slotProps={{ htmlInput: { maxLength: maxStageName } }}
            onChange={(event) => change(index, { name: event.target.value })}
            sx={{ width: '9rem' }}
          />
          <TextField
            size="small"
            label="Minutes"
            type="number"
            defaultValue={stage.minutes}
            slotProps={{ htmlInput: { min: 1, max: maxMinutes, step: 1, inputMode: 'numeric' } }}
            onChange={(event) => change(index, { minutes: Number(event.target.value) })}
            sx={{ width: '6rem' }}
          />
          <TextField
            select
            size="small"
            label="Opens with"
            value={stage.openingBell.strikes === 0 ? 'none' : 'bell'}
            onChange={(event) =>
              change(index, {
                openingBell:
                  event.target.value === 'none'
                    ? { ...stage.openingBell, strikes: 0 }
                    : { ...plan.openingBell, strikes: plan.openingBell.strikes || 3 },
              })
            }
            sx={{ minWidth: '8rem' }}
          >
            <MenuItem value="bell">The opening bell</MenuItem>
            <MenuItem value="none">No bell</MenuItem>
          </TextField>
          <TextField
            size="small"
            label="Interval bells every"
            type="number"
            placeholder="None"
            defaultValue={stage.interval.kind === 'every' ? stage.interval.minutes : ''}
            slotProps={{
              htmlInput: { min: 1, max: maxMinutes, step: 1, inputMode: 'numeric' },
              // Its placeholder says "None": the label stands above it.
              inputLabel: { shrink: true },
            }}
            onChange={(event) => {
              // A number field gives an empty string when cleared, and also when its text is not a
              // number. That has to be tested before Number(), which would make it 0.
              const value = event.target.value;
              change(index, {
                interval:
                  value === '' ? { kind: 'none' } : { kind: 'every', minutes: Number(value) },
              });
            }}
            sx={{ width: '11rem' }}
          />
          <IconButton
            aria-label={`Remove stage ${index + 1}`}
            onClick={() => withStages(stages.filter((_, at) => at !== index))}
          >
            <DeleteIcon />
          </IconButton>
        </Box>
      ))}
      <Button
        variant="outlined"
        disabled={plan.open || (stages?.length ?? 1) >= maxStages}
        onClick={add}
      >
        Add a stage
      </Button>
      <FormControlLabel
        control={
          <Switch
            checked={plan.minuteLeft === true}
            disabled={plan.open}
            onChange={(_, checked) => onPlan({ ...plan, minuteLeft: checked })}
          />
        }
        label="A bell one minute before the end"
      />
    </>
  );
}
