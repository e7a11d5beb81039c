// The weekly aim: chosen here, its week's progress shown beside the figures.
import { plural, t } from '@lingui/core/macro';
import { formatNumber } from '../../i18n/format.ts';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  aimLimits,
  checkAim,
  type AimKind,
  type AimProgress,
  type WeeklyAim,
} from '../../session_log/weekly_aim.ts';

/**
 * Targets an aim starts from when it is switched on or its kind changes. They go to onChange
 * without passing through checkAim, so each has to lie within aimLimits for its kind.
 */
const defaults: Record<AimKind, number> = { minutes: 60, sittings: 3 };

function aimProblem(min: number, max: number): string {
  const low = formatNumber(min);
  const high = formatNumber(max);
  return t`An aim is a whole number from ${low} to ${high}.`;
}

/**
 * The target picks the plural, not the amount done, so one sitting against an aim of three reads
 * "1 of 3 sittings". The amount done is not capped here: 75 minutes against 60, with met set,
 * reads "75 of 60 minutes: aim met".
 */
export function progressText(aim: WeeklyAim, progress: AimProgress): string {
  const done = formatNumber(progress.done);
  const target = aim.target;
  // The plural innermost: Lingui fills "#" only in a plural's own cases.
  if (aim.kind === 'minutes') {
    return progress.met
      ? plural(target, {
          one: `${done} of # minute: aim met`,
          other: `${done} of # minutes: aim met`,
        })
      : plural(target, { one: `${done} of # minute`, other: `${done} of # minutes` });
  }
  return progress.met
    ? plural(target, {
        one: `${done} of # sitting: aim met`,
        other: `${done} of # sittings: aim met`,
      })
    : plural(target, { one: `${done} of # sitting`, other: `${done} of # sittings` });
}

/** The week so far against the aim, as a bar with its words. */
export function AimProgressBar({ aim, progress }: { aim: WeeklyAim; progress: AimProgress }) {
  // One string serves both the visible words and the bar's label, so a screen reader hears the
  // same figures that are drawn.
  const text = progressText(aim, progress);
  return (
    <Box sx={{ px: 2, py: 1.5, bgcolor: 'background.paper', borderRadius: 3 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {t`Weekly aim`}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 600 }} data-testid="aim-progress">
          {text}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={Math.round(progress.fraction * 100)}
        aria-label={t`Weekly aim: ${text}`}
        sx={{ mt: 1, height: 8, borderRadius: 4 }}
      />
    </Box>
  );
}

/** Whether there is an aim, of minutes or sittings, and how many a week. */
export function AimControls({
  aim,
  onChange,
}: {
  aim: WeeklyAim | null;
  onChange: (aim: WeeklyAim | null) => void;
}) {
  // Kept as the typed string rather than a number, so an empty or half-typed field can stay on
  // screen while the aim itself keeps its last accepted target.
  const [text, setText] = useState(aim ? String(aim.target) : '');
  const [problem, setProblem] = useState('');
  // Held apart from the aim so that it outlives it: after a switch off and on again, the aim comes
  // back in the kind last chosen.
  const [kind, setKind] = useState<AimKind>(aim?.kind ?? 'minutes');
  // An aim that came from elsewhere (the Pod) replaces what the fields show.
  const [shown, setShown] = useState(aim);
  // State is set during the render, so React draws again at once with the new fields and no stale
  // frame shows. Recording the aim as shown is what ends the repeat; without it this branch would
  // run on every pass.
  if (aim !== shown) {
    setShown(aim);
    // An edit made here comes back through the prop already matching the fields: typing 45 sends
    // 45, which equals the text, and nothing is rewritten. A null aim leaves the fields as they
    // are.
    if (aim && (aim.kind !== kind || String(aim.target) !== text)) {
      setKind(aim.kind);
      setText(String(aim.target));
    }
  }
  // Taken from the chosen kind, so the input's bounds and the message about them change together
  // with the field's label.
  const { min, max } = aimLimits[kind];
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
      <FormControlLabel
        control={
          <Switch
            checked={aim !== null}
            onChange={(event) => {
              setProblem('');
              // Null is how no aim is told to the parent. The switch shows what the aim prop says,
              // so it moves once the parent passes the null back.
              if (!event.target.checked) return onChange(null);
              const target = defaults[kind];
              // Switching on starts from the kind's default, 60 minutes or 3 sittings, not from
              // the target held before. The text is set along with it, so the field agrees with
              // the aim when that arrives.
              setText(String(target));
              onChange({ kind, target });
            }}
          />
        }
        label={t`Weekly aim`}
        sx={{ minHeight: 48, marginInline: 0 }}
      />
      {aim && (
        <>
          <TextField
            size="small"
            label={kind === 'minutes' ? t`Minutes a week` : t`Sittings a week`}
            type="number"
            value={text}
            slotProps={{ htmlInput: { min, max, step: 1, inputMode: 'numeric' } }}
            onChange={(event) => {
              // The text follows each keystroke whether or not it makes a valid aim. An emptied
              // field reaches checkAim as 0, since Number('') is 0.
              setText(event.target.value);
              const next = checkAim({ kind, target: Number(event.target.value) });
              // What checkAim turns down is not passed on: the parent keeps the earlier aim while
              // the message gives the range.
              if (next) {
                setProblem('');
                onChange(next);
              } else setProblem(aimProblem(min, max));
            }}
            sx={{ width: '9.5rem' }}
          />
          <TextField
            select
            size="small"
            label={t`Aim in`}
            value={kind}
            onChange={(event) => {
              // The cast rests on the menu values below being exactly the AimKind names. The
              // number is not carried across kinds, so 60 minutes becomes 3 sittings rather than
              // 60.
              const next = event.target.value as AimKind;
              setKind(next);
              setText(String(defaults[next]));
              setProblem('');
              onChange({ kind: next, target: defaults[next] });
            }}
            sx={{ minWidth: '8rem' }}
          >
            <MenuItem value="minutes">{t`Minutes`}</MenuItem>
            <MenuItem value="sittings">{t`Sittings`}</MenuItem>
          </TextField>
        </>
      )}
      {problem && (
        <Typography role="alert" variant="body2" sx={{ color: 'error.main', width: '100%' }}>
          {problem}
        </Typography>
      )}
    </Box>
  );
}
