// The session options, in a sheet over the timer page. Every change goes through the plan
// checker and is put in force at once; "Back to the standard session" clears them all.
import CloseIcon from '@mui/icons-material/Close';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { lazy, startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { whenIdle } from '../../platform/time/when_idle.ts';
import { canVibrate } from '../../platform/haptics/vibrator.ts';
import type { Preset, SessionOptionsStore } from '../../platform/storage/session_options.ts';
import { maxPresetName } from '../../platform/storage/session_options.ts';
import {
  bellSoundNames,
  bellSounds,
  checkPlan,
  firstOptions,
  maxMinutes,
  minMinutes,
  parseMinuteList,
  warmupChoices,
  type BellChoice,
  type BellSound,
  type SessionPlan,
} from '../../session_plan/session_plan.ts';

/**
 * The owner holds the plan in force and passes it back in after each change. The sheet itself
 * keeps only the message, the preset list and half-typed text.
 */
export interface OptionsSheetProps {
  open: boolean;
  onClose: () => void;
  /** The options in force; null: the standard session. */
  options: SessionPlan | null;
  /** The length the chips give, where the options start from. */
  minutes: number;
  /** Puts options in force; null goes back to the standard session. */
  onChange: (plan: SessionPlan | null) => void;
  /**
   * Gets the bell as its row shows it now. The row disables the button at zero strikes, so such a
   * bell is not sent from there.
   */
  onPreview: (bell: BellChoice) => void;
  store: SessionOptionsStore;
  /** Further sections, after the session's own. */
  children?: ReactNode;
}

// Programs and group sittings come with their sections, not with the sheet.
const StagesSection = lazy(() => import('./stages_section.tsx'));
const SitTogether = lazy(() => import('./sit_together.tsx'));

/** The sheet's parts as it is drawn before its first opening: its sections, then the rest. */
const sheetParts = 6;

/**
 * Gives "None" for 0, "30 s" for 30 and "2 min" for 120. Above a minute the division isn't
 * rounded, so 90 would read "1.5 min".
 */
const warmupName = (seconds: number): string =>
  seconds === 0 ? 'None' : seconds < 60 ? `${seconds} s` : `${seconds / 60} min`;

export function OptionsSheet(props: OptionsSheetProps) {
  const { open, onClose, options, minutes, onChange, onPreview, store, children } = props;
  const plan = options ?? firstOptions(minutes);
  const [problem, setProblem] = useState('');
  const [presets, setPresets] = useState<Preset[]>(() => store.presets());
  const [presetName, setPresetName] = useState('');
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  // Drawn closed a part at a time while the page is idle, so no part holds the page up for long.
  const [readied, setReadied] = useState(0);
  useEffect(() => {
    if (opened || readied >= sheetParts) return;
    let current = true;
    whenIdle(() => current && startTransition(() => setReadied((count) => count + 1)), 5000);
    return () => {
      current = false;
    };
  }, [opened, readied]);
  const shows = (part: number) => opened || part < readied;

  const change = (next: unknown): void => {
    const check = checkPlan(next);
    if (!check.ok) {
      setProblem(check.reason);
      return;
    }
    setProblem('');
    onChange(check.plan);
  };
  const update = (changes: Partial<SessionPlan>) => change({ ...plan, ...changes });

  const savePreset = () => {
    const name = presetName.trim();
    if (!name) return;
    const next = [...presets.filter((preset) => preset.name !== name), { name, plan }];
    if (!store.savePresets(next)) {
      setProblem('This browser does not keep presets.');
      return;
    }
    setPresets(next);
    setPresetName('');
  };
  const removePreset = (name: string) => {
    const next = presets.filter((preset) => preset.name !== name);
    store.savePresets(next);
    setPresets(next);
  };

  return (
    // Drawn closed before the first tap, so that tap only slides it in; from then on its fields
    // are made afresh at each opening, as any sheet's.
    <Drawer anchor="bottom" open={open} onClose={onClose} keepMounted={!opened}>
      <Box
        role="region"
        aria-label="Session options"
        sx={{ padding: 2, maxWidth: 560, width: '100%', marginInline: 'auto', maxHeight: '85vh' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', marginBottom: 1 }}>
          <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
            Session options
          </Typography>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Box>

        {shows(0) && (
          <Section title="Length">
            <LengthField
              minutes={plan.minutes}
              // A program's length is its stages'.
              disabled={plan.open || plan.stages !== undefined}
              onMinutes={(value) => update({ minutes: value, open: false })}
              onProblem={setProblem}
            />
            <FormControlLabel
              control={
                <Switch
                  checked={plan.open}
                  disabled={plan.stages !== undefined}
                  onChange={(_, checked) => update({ open: checked })}
                />
              }
              label="Open: count up until I end it"
            />
          </Section>
        )}

        {shows(1) && (
          <Section title="Warm-up before the opening bell">
            <TextField
              select
              size="small"
              label="Warm-up"
              value={plan.warmupSeconds}
              sx={{ minWidth: '8.125rem' }}
              onChange={(event) => update({ warmupSeconds: Number(event.target.value) })}
            >
              {warmupChoices.map((seconds) => (
                <MenuItem key={seconds} value={seconds}>
                  {warmupName(seconds)}
                </MenuItem>
              ))}
            </TextField>
          </Section>
        )}

        {shows(2) && (
          <Section title="During the silence">
            {plan.stages ? (
              <Typography variant="body2">
                Each stage has its own interval bells, under Stages.
              </Typography>
            ) : (
              <IntervalFields plan={plan} onPlan={change} onProblem={setProblem} />
            )}
          </Section>
        )}

        {shows(3) && (
          <Section title="Bells">
            <BellRow
              name="Opening bell"
              bell={plan.openingBell}
              onBell={(openingBell) => update({ openingBell })}
              onPreview={onPreview}
            />
            <BellRow
              name="Interval bell"
              bell={plan.intervalBell}
              onBell={(intervalBell) => update({ intervalBell })}
              onPreview={onPreview}
            />
            <BellRow
              name="End bell"
              bell={plan.endBell}
              onBell={(endBell) => update({ endBell })}
              onPreview={onPreview}
            />
            {canVibrate() && (
              <FormControlLabel
                control={
                  <Switch
                    checked={plan.vibrate}
                    onChange={(_, checked) => update({ vibrate: checked })}
                  />
                }
                label="Vibrate at the end too"
              />
            )}
            <FormControlLabel
              control={
                <Switch
                  checked={plan.resume}
                  onChange={(_, checked) => update({ resume: checked })}
                />
              }
              label="Pause can be resumed"
            />
          </Section>
        )}

        {opened && (
          <Suspense fallback={null}>
            <Section title="Stages">
              <StagesSection plan={plan} onPlan={change} />
            </Section>
            <Section title="Sit together">
              <SitTogether plan={plan} />
            </Section>
          </Suspense>
        )}

        {shows(4) && (
          <Section title="Presets">
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, marginBottom: 1 }}>
              {presets.map((preset) => (
                <Chip
                  key={preset.name}
                  label={preset.name}
                  onClick={() => change(preset.plan)}
                  onDelete={() => removePreset(preset.name)}
                />
              ))}
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
              <TextField
                size="small"
                label="Preset name"
                value={presetName}
                slotProps={{ htmlInput: { maxLength: maxPresetName } }}
                onChange={(event) => setPresetName(event.target.value)}
              />
              <Button variant="outlined" onClick={savePreset} disabled={!presetName.trim()}>
                Save these options
              </Button>
            </Box>
          </Section>
        )}

        {problem && (
          <Typography role="alert" color="error" sx={{ marginBlock: 1 }}>
            {problem}
          </Typography>
        )}

        {shows(5) && (
          <>
            <Button
              variant="contained"
              disabled={options === null}
              onClick={() => {
                setProblem('');
                onChange(null);
              }}
              sx={{ marginBlock: 2 }}
            >
              Back to the standard session
            </Button>
            {children}
          </>
        )}
      </Box>
    </Drawer>
  );
}

/**
 * The row wraps, so controls that don't fit a narrow screen move to the next line instead of
 * overflowing.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ marginBottom: 2 }}>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 500, marginBottom: 1 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center' }}>{children}</Box>
    </Box>
  );
}

/** A whole number of minutes, typed or stepped with the arrow keys; put in force when valid. */
function LengthField(props: {
  minutes: number;
  /**
   * Set while the session is open, when the length is not the user's to choose; the last number
   * stays visible.
   */
  disabled: boolean;
  /**
   * Called only with a whole number from minMinutes to maxMinutes, both included.
   */
  onMinutes: (minutes: number) => void;
  onProblem: (problem: string) => void;
}) {
  // Held apart from the plan so that a half-typed or refused number stays in the box. Typing 4.5
  // shows 4.5 while the plan keeps its last valid length.
  const [text, setText] = useState(String(props.minutes));
  const [shown, setShown] = useState(props.minutes);
  // Detects a length changed from outside, such as by a preset, and adjusts the text during
  // rendering, so the old number is never painted. From 20 to 45, shown becomes 45 and the text
  // "45". Setting shown is what ends this: without it the condition would hold on every pass and
  // React would stop with a render loop.
  if (shown !== props.minutes) {
    setShown(props.minutes);
    setText(String(props.minutes));
  }
  return (
    <TextField
      size="small"
      label="Minutes"
      type="number"
      value={text}
      disabled={props.disabled}
      slotProps={{ htmlInput: { min: minMinutes, max: maxMinutes, step: 1, inputMode: 'numeric' } }}
      onChange={(event) => {
        setText(event.target.value);
        const value = Number(event.target.value);
        // Number gives NaN for text it can't read, and isInteger turns that away along with
        // fractions such as 12.5.
        if (Number.isInteger(value) && value >= minMinutes && value <= maxMinutes) {
          props.onMinutes(value);
        } else {
          props.onProblem(`A session lasts ${minMinutes} to ${maxMinutes} minutes.`);
        }
      }}
      sx={{ width: '8.125rem' }}
    />
  );
}

function IntervalFields(props: {
  plan: SessionPlan;
  onPlan: (plan: unknown) => void;
  onProblem: (problem: string) => void;
}) {
  const { plan, onPlan, onProblem } = props;
  const { interval } = plan;
  const listed = interval.kind === 'at' ? interval.minutes.join(', ') : '';
  const [text, setText] = useState(listed);
  return (
    <>
      <TextField
        select
        size="small"
        label="Interval bells"
        value={interval.kind}
        onChange={(event) => {
          const kind = event.target.value;
          if (kind === 'every') onPlan({ ...plan, interval: { kind, minutes: 5 } });
          else if (kind === 'at') {
            const half = Math.max(1, Math.floor(plan.minutes / 2));
            setText(String(half));
            onPlan({ ...plan, interval: { kind, minutes: [half] } });
          } else onPlan({ ...plan, interval: { kind: 'none' } });
        }}
        // At large text on a narrow phone the choice wraps rather than running out of its box.
        sx={{ minWidth: 'min(10.625rem, 100%)', '& .MuiSelect-select': { whiteSpace: 'normal' } }}
      >
        <MenuItem value="none">None</MenuItem>
        <MenuItem value="every">Every N minutes</MenuItem>
        <MenuItem value="at">At listed minutes</MenuItem>
      </TextField>
      {interval.kind === 'every' && (
        <TextField
          size="small"
          label="Minutes apart"
          type="number"
          defaultValue={interval.minutes}
          slotProps={{ htmlInput: { min: 1, max: maxMinutes, step: 1 } }}
          onChange={(event) =>
            onPlan({ ...plan, interval: { kind: 'every', minutes: Number(event.target.value) } })
          }
          sx={{ width: '9.375rem' }}
        />
      )}
      {interval.kind === 'at' && (
        <TextField
          size="small"
          label="At minutes, e.g. 25, 30"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            const list = parseMinuteList(event.target.value);
            if (list) onPlan({ ...plan, interval: { kind: 'at', minutes: list } });
            else onProblem('List whole minutes, with commas between them.');
          }}
        />
      )}
    </>
  );
}

function BellRow(props: {
  name: string;
  bell: BellChoice;
  onBell: (bell: BellChoice) => void;
  onPreview: (bell: BellChoice) => void;
}) {
  const { name, bell, onBell, onPreview } = props;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center', width: '100%' }}>
      <TextField
        select
        size="small"
        label={name}
        value={bell.sound}
        onChange={(event) => onBell({ ...bell, sound: event.target.value as BellSound })}
        // At large text on a narrow phone the choice wraps rather than running out of its box.
        sx={{ minWidth: 'min(10.625rem, 100%)', '& .MuiSelect-select': { whiteSpace: 'normal' } }}
      >
        {bellSounds.map((sound) => (
          <MenuItem key={sound} value={sound}>
            {bellSoundNames[sound]}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        select
        size="small"
        label="Rings"
        value={bell.strikes}
        onChange={(event) =>
          onBell({ ...bell, strikes: Number(event.target.value) as BellChoice['strikes'] })
        }
        sx={{ minWidth: '6.25rem' }}
      >
        <MenuItem value={0}>None</MenuItem>
        <MenuItem value={1}>Once</MenuItem>
        <MenuItem value={2}>Twice</MenuItem>
        <MenuItem value={3}>Three times</MenuItem>
      </TextField>
      {/* Seen beside the slider; its name, with the bell's, is in aria-label. */}
      <Typography variant="body2" aria-hidden="true" sx={{ color: 'text.secondary' }}>
        Volume
      </Typography>
      <Slider
        aria-label={`${name} volume`}
        value={Math.round(bell.volume * 100)}
        min={0}
        max={100}
        step={5}
        valueLabelDisplay="auto"
        onChange={(_, value) => onBell({ ...bell, volume: (value as number) / 100 })}
        // The thumb reaches past the rail's ends: room on both sides keeps it off its neighbours.
        sx={{ width: 120, mx: 1.5 }}
      />
      <IconButton
        aria-label={`Preview the ${name.toLowerCase()}`}
        disabled={bell.strikes === 0}
        onClick={() => onPreview(bell)}
      >
        <PlayArrowIcon />
      </IconButton>
    </Box>
  );
}
