import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { visuallyHidden } from '@mui/utils';
import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { fitDialSx, landscape } from './timer_layout/fit_dial.ts';
import { AppButton } from './app_button.tsx';
import { moreContrast } from '../constants/palette.ts';
import { colour } from '../theme/theme.ts';
import { DimCover } from './dim/dim_cover.tsx';
import { useSittingDimmer } from './dim/use_sitting_dimmer.ts';
import { deviceDisplaySettings, standardChoices } from '../platform/storage/display_settings.ts';
import { hasReminder } from '../platform/storage/reminder_flag.ts';
import { isLogOn } from '../platform/storage/log_switch.ts';
import { AppCircularCountDownTimer } from './app_circular_countdown_timer.tsx';
import type { DialCountdown } from './dial/dial_countdown.ts';
import type { DialArc } from './dial/dial_marks.tsx';
import type { TimerState } from '../session/timer_state.ts';
import { sessionLabels } from '../session/timer_actions.ts';
import {
  browserTimerServices,
  newTimerActions,
  type TimerServices,
} from '../session/timer_services.ts';
import {
  guidedTooltip,
  introTooltip,
  pauseTooltip,
  sessionMinutes,
  startTooltip,
} from '../session/timer_tooltips.ts';

import { OptionsButton } from './options/options_button.tsx';
import { t } from '@lingui/core/macro';
import { formatNumber } from '../i18n/format.ts';
import { loadOnce } from '../lib/load_once.ts';
import type { SessionEvent } from '../session_log/events.ts';
import { sumsUp } from './summary/sitting_end.ts';
import { statusLineSx } from './timer_layout/status_line_sx.ts';

export { TimerState } from '../session/timer_state.ts';
export {
  browserTimerServices,
  makeTimerState,
  newTimerActions,
  type TimerServices,
} from '../session/timer_services.ts';

// The screen's choices, in the options sheet: loaded with the sheet, never with the first screen.
const DisplaySection = lazy(() =>
  import('./options/display_section.tsx').then((module) => ({ default: module.DisplaySection })),
);
const ReminderSection = lazy(() =>
  import('./options/reminder_section.tsx').then((module) => ({ default: module.ReminderSection })),
);
// The daily reminder's one-time offer, in the summary of a kept sitting.
const ReminderOffer = lazy(() => import('./practice/reminder_offer.tsx'));
// Only a page with a reminder set loads the line that says the day's sitting is still to come.
const NudgeLine = lazy(() => import('./practice/nudge_line.tsx'));

// What a sitting that has ended says in place of the dial: fetched while the sitting runs.
const loadSummary = loadOnce(() => import('./summary/sitting_summary_view.tsx'));
const SittingSummary = lazy(loadSummary);
// Sittings whose summary was put away with Done, so a page shown again leaves them away.
const doneSittings = new WeakSet<readonly SessionEvent[]>();
// A group sitting's join screen: loaded only for a page opened with its link.
const GroupPanel = lazy(() => import('./group/group_panel.tsx'));

const minuteChoices = [10, 15, 20, 25, 30] as const;
const selectedChipFill = colour('chipSelected');
const labelGrey = colour('minutesLabel');
const labelGreyMoreContrast = colour('minutesLabelMore');

const silence = () => '';
const noChange = () => () => undefined;
const prerenderedSeconds = 1200;

const focusRing = {
  outline: '2px solid',
  outlineColor: 'primary.main',
  outlineOffset: '2px',
} as const;

export const TimerServicesContext = createContext<TimerServices>(browserTimerServices);

export function Timer() {
  const services = useContext(TimerServicesContext);
  const [actions] = useState(() => services.takeFirstPage?.() ?? newTimerActions(services));
  const { state } = actions;
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // The prerendered page said nothing; what a press before hydration started is said after it.
  const announcement = useSyncExternalStore(actions.subscribe, actions.announcement, silence);
  const status = useSyncExternalStore(actions.subscribe, actions.statusLine, silence);
  const held = useSyncExternalStore(actions.subscribe, actions.heldLabel, () => undefined);
  const displaySettings = deviceDisplaySettings();
  const display = useSyncExternalStore(
    displaySettings.subscribe,
    displaySettings.getSnapshot,
    () => standardChoices,
  );
  const dimmed = useSittingDimmer(status, display);
  // While hydrating, the page is drawn as the build drew it: a session of one's own loaded before
  // React came shows from the next render on, so hydration finds the markup it expects.
  const hydrating = useSyncExternalStore(
    noChange,
    () => false,
    () => true,
  );
  const seconds = hydrating ? prerenderedSeconds : state._sessionSeconds;
  const minutes = sessionMinutes(seconds);
  const labels = sessionLabels();
  const labelId = useId();
  useEffect(() => {
    const { search } = window.location;
    if (search) {
      // Most pages open without a link: its reader loads only for one, with a session of one's own.
      void Promise.all([state._loadOwn(), import('../session/session_link.ts')]).then(
        ([own, { followLink }]) => followLink(own, actions, search),
      );
    }
  }, [actions, state]);
  const own = hydrating ? null : state._own;
  const [reminderSet] = useState(hasReminder);
  const warmup = !hydrating && state._phase === 'warmup';
  const sitting = hydrating ? null : state._sitting;
  const [, setDone] = useState(0);
  const ended = sitting !== null && sumsUp(sitting) && !doneSittings.has(sitting);
  useEffect(() => {
    if (sitting?.length) loadSummary().catch(() => undefined); // tried again at the end
  }, [sitting]);
  // Until the group's sitting opens here, its Join stands where the buttons are.
  const group = own?.group && own.group.phase() !== 'sitting' ? own.group : null;

  // The media controls' pause is this page's Pause while the page is shown.
  useEffect(() => {
    actions.keepAwake.setPauseAction(actions.pause);
    return () => actions.keepAwake.setPauseAction(null);
  }, [actions]);

  return (
    <Box
      sx={{
        width: '100%',
        maxHeight: '100%',
        overflowX: 'hidden',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          marginBlock: 'auto',
          paddingTop: '10px',
          paddingBottom: '5px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          [`@media ${landscape}`]: {
            flexDirection: 'row',
            justifyContent: 'center',
            columnGap: '40px',
            // The dial's ring is drawn 10 past its box on every side: room for it at the edges.
            paddingInline: '10px',
            paddingBottom: '10px',
          },
        }}
      >
        <Box sx={{ position: 'relative', display: 'flex' }}>
          <Box
            sx={{
              display: 'flex',
              ...fitDialSx,
              // Kept mounted under the summary, so the next session finds it as it was left.
              '&:has(+ [data-summary])': { display: 'none' },
            }}
          >
            <AppCircularCountDownTimer
              lengthSeconds={seconds}
              controller={state._controller}
              onFinished={actions.completed}
              // Worked out once per plan: the dial draws them once for each.
              marks={warmup ? undefined : own?.marks}
              label={held ?? own?.dialLabel()}
              arc={own?.plan?.stages && !warmup ? programArc(state._controller) : undefined}
              onTap={held ? actions.begin : warmup ? actions.skipWarmup : undefined}
            />
          </Box>
          {ended && (
            <Suspense fallback={null}>
              <SittingSummary
                sitting={sitting}
                offer={
                  sitting[0] && isLogOn() ? (
                    <Suspense fallback={null}>
                      <ReminderOffer sittingId={sitting[0].id} />
                    </Suspense>
                  ) : undefined
                }
                onDone={() => {
                  doneSittings.add(sitting);
                  setDone((count) => count + 1);
                }}
              />
            </Suspense>
          )}
          {display.statusLine && <StatusLine text={status} />}
          {!hydrating && !status && reminderSet && (
            <Suspense fallback={null}>
              <NudgeLine />
            </Suspense>
          )}
        </Box>
        {group && (
          <Suspense fallback={null}>
            <GroupPanel group={group} />
          </Suspense>
        )}
        {/* No box of its own in portrait; a column beside the dial in landscape. */}
        <Box
          sx={
            group
              ? { display: 'none' }
              : {
                  display: 'contents',
                  [`@media ${landscape}`]: {
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    '& > :first-of-type': { marginTop: 0 },
                  },
                }
          }
        >
          <ButtonRow marginTop={40}>
            <AppButton
              label={labels.intro}
              tooltip={introTooltip(minutes)}
              onPressed={actions.intro}
              backgroundColor={0xffbbdefb}
              fontSize={20}
              fontWeight={700}
              tooltipPlacement="top"
            />
            <AppButton
              label={labels.start}
              tooltip={startTooltip(minutes)}
              onPressed={actions.start}
              backgroundColor={0xffccff90}
              fontSize={20}
              fontWeight={700}
              tooltipPlacement="top"
            />
          </ButtonRow>
          <ButtonRow marginTop={20}>
            <AppButton
              label={labels.guided}
              tooltip={guidedTooltip(minutes)}
              onPressed={actions.guided}
              backgroundColor={0xffe1bee7}
              fontSize={20}
              fontWeight={700}
            />
            <AppButton
              label={own?.pauseLabel() ?? labels.pause}
              tooltip={pauseTooltip()}
              onPressed={actions.pause}
              backgroundColor={0xffffffff}
              fontSize={20}
              fontWeight={400}
            />
          </ButtonRow>
          <Box
            sx={{
              marginTop: '40px',
              maxWidth: '100%',
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              alignItems: 'center',
              // 4 at the standard text size; larger text wraps the row, and its lines then keep
              // the controls' 48 px targets apart.
              rowGap: 'calc(4px + (1rem - 16px) * 0.75)',
            }}
          >
            <Box
              component="span"
              id={labelId}
              sx={{
                color: labelGrey,
                fontSize: '1.25rem',
                whiteSpace: 'pre',
                [moreContrast]: { color: labelGreyMoreContrast },
              }}
            >
              {t`Minutes:` + '    '}
            </Box>
            <MinutesChips
              seconds={seconds}
              labelId={labelId}
              ownLabel={own?.chipLabel()}
              onChoose={(value, selected) => state._chooseMinutes(value, selected)}
            />
            <OptionsButton state={state}>
              <ReminderSection />
              <DisplaySection />
            </OptionsButton>
          </Box>
        </Box>
        {own?.linkProblem && (
          <Box
            role="alert"
            sx={{ marginTop: '16px', maxWidth: 360, textAlign: 'center', color: 'error.main' }}
          >
            {own.linkProblem}
          </Box>
        )}
      </Box>
      <Box role="status" aria-live="polite" sx={visuallyHidden}>
        {announcement}
      </Box>
      {dimmed && <DimCover />}
    </Box>
  );
}

/** Where the dial's countdown stands, for a program's arc; none before a dial is drawn. */
function programArc(controller: TimerState['_controller']): DialArc | undefined {
  const dial = controller._dial;
  // Read by shape, not by class: importing the first screen's class would make it export one more name.
  if (!dial || !('fraction' in dial) || !('running' in dial)) return undefined;
  const countdown = dial as DialCountdown;
  const fraction = countdown.fraction;
  return { fraction, msLeft: fraction * countdown.length * 1000, running: countdown.running };
}

/**
 * What the session is doing, in a quiet line in the gap under the dial. It is laid over the gap,
 * so the page's own layout keeps every element where it was. The live region says the same.
 */
function StatusLine({ text }: { text: string }) {
  return (
    <Box aria-hidden="true" data-testid="status-line" sx={statusLineSx}>
      {text}
    </Box>
  );
}

function ButtonRow({ marginTop, children }: { marginTop: number; children: ReactNode }) {
  // Wraps rather than scrolling sideways on a screen narrower than two buttons.
  return (
    <Box
      sx={{
        marginTop: `${marginTop}px`,
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: '20px',
      }}
    >
      {children}
    </Box>
  );
}

interface MinutesChipsProps {
  seconds: number;
  labelId: string;
  /** A length of one's own (or "Open"), shown as one more chip, selected. */
  ownLabel?: string | undefined;
  onChoose: (minutes: number, selected: boolean) => void;
}

/** One single-choice group: only the chosen chip is a tab stop, arrows move the choice. */
function MinutesChips({ seconds, labelId, ownLabel, onChoose }: MinutesChipsProps) {
  const chips = useRef<(HTMLDivElement | null)[]>([]);
  const own = ownLabel !== undefined;
  const chosen = own ? -1 : minuteChoices.findIndex((value) => value * 60 === seconds);

  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    // Only a chip that itself has the focus moves the choice.
    if (step === undefined || event.target !== event.currentTarget) return;
    event.preventDefault();
    const next = (index + step + minuteChoices.length) % minuteChoices.length;
    const value = minuteChoices[next];
    if (value === undefined) return;
    onChoose(value, next !== chosen);
    chips.current[next]?.focus();
  };

  return (
    <Box
      role="radiogroup"
      aria-labelledby={labelId}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        columnGap: '8px',
        // Narrower than a standard phone, a little closer, so the tune button keeps their line.
        '@media (max-width: 359px)': { columnGap: '4px' },
        // Lines only form where larger text leaves no room; then the chips' 48 px targets
        // keep clear of each other.
        rowGap: '16px',
      }}
    >
      {minuteChoices.map((value, index) => {
        const selected = index === chosen;
        return (
          <Chip
            key={value}
            ref={(node: HTMLDivElement | null) => {
              chips.current[index] = node;
            }}
            label={formatNumber(value)}
            variant="outlined"
            role="radio"
            aria-checked={selected}
            tabIndex={selected || (chosen < 0 && index === 0) ? 0 : -1}
            // MUI reports a click, not a new selection: the new one is the opposite of now.
            onClick={() => onChoose(value, !selected)}
            onKeyDown={(event) => onKeyDown(event, index)}
            sx={{
              '&.Mui-focusVisible': focusRing,
              ...(selected && {
                '&&, &&:hover, &&.Mui-focusVisible': { backgroundColor: selectedChipFill },
              }),
            }}
          />
        );
      })}
      {own && (
        <Chip
          label={ownLabel}
          variant="outlined"
          role="radio"
          aria-checked
          tabIndex={0}
          sx={{ '&&, &&:hover, &&.Mui-focusVisible': { backgroundColor: selectedChipFill } }}
        />
      )}
    </Box>
  );
}
