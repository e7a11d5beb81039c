import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { visuallyHidden } from '@mui/utils';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { AppButton } from './app_button.tsx';
import {
  minutesLabelColour,
  minutesLabelColourMoreContrast,
  moreContrast,
  selectedChipColour,
} from '../constants/palette.ts';
import { argbToCss } from '../utils/argb_color.ts';
import { AppCircularCountDownTimer } from './app_circular_countdown_timer.tsx';
import { sessionLabels } from './timer_actions.ts';
import { browserTimerServices, newTimerActions, type TimerServices } from './timer_services.ts';
import {
  guidedTooltip,
  introTooltip,
  pauseTooltip,
  sessionMinutes,
  startTooltip,
} from './timer_tooltips.ts';

export { TimerState } from './timer_state.ts';
export {
  browserTimerServices,
  makeTimerState,
  newTimerActions,
  type TimerServices,
} from './timer_services.ts';

const minuteChoices = [10, 15, 20, 25, 30] as const;
const selectedChipFill = argbToCss(selectedChipColour);
const labelGrey = argbToCss(minutesLabelColour);
const labelGreyMoreContrast = argbToCss(minutesLabelColourMoreContrast);

const silence = () => '';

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
  const minutes = sessionMinutes(state._sessionSeconds);
  const labelId = useId();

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
        }}
      >
        <AppCircularCountDownTimer
          lengthSeconds={state._sessionSeconds}
          controller={state._controller}
          onFinished={actions.completed}
        />
        <ButtonRow marginTop={40}>
          <AppButton
            label={sessionLabels.intro}
            tooltip={introTooltip(minutes)}
            onPressed={actions.intro}
            backgroundColor={0xffbbdefb}
            fontSize={20}
            fontWeight={700}
          />
          <AppButton
            label={sessionLabels.start}
            tooltip={startTooltip(minutes)}
            onPressed={actions.start}
            backgroundColor={0xffccff90}
            fontSize={20}
            fontWeight={700}
          />
        </ButtonRow>
        <ButtonRow marginTop={20}>
          <AppButton
            label={sessionLabels.guided}
            tooltip={guidedTooltip(minutes)}
            onPressed={actions.guided}
            backgroundColor={0xffe1bee7}
            fontSize={20}
            fontWeight={700}
          />
          <AppButton
            label={sessionLabels.pause}
            tooltip={pauseTooltip}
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
            rowGap: '4px',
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
            {'Minutes:    '}
          </Box>
          <MinutesChips
            seconds={state._sessionSeconds}
            labelId={labelId}
            onChoose={(value, selected) => state._chooseMinutes(value, selected)}
          />
        </Box>
      </Box>
      <Box role="status" aria-live="polite" sx={visuallyHidden}>
        {announcement}
      </Box>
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
  onChoose: (minutes: number, selected: boolean) => void;
}

/** One single-choice group: only the chosen chip is a tab stop, arrows move the choice. */
function MinutesChips({ seconds, labelId, onChoose }: MinutesChipsProps) {
  const chips = useRef<(HTMLDivElement | null)[]>([]);
  const chosen = minuteChoices.findIndex((value) => value * 60 === seconds);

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
        rowGap: '4px',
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
            label={String(value)}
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
    </Box>
  );
}
