import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useId, useSyncExternalStore, type CSSProperties } from 'react';
import { argbToCss } from '../utils/argb_color.ts';
import { colour, type AppColour } from '../theme/theme.ts';
import { rem } from '../utils/rem.ts';
import { DelayedTooltip } from './delayed_tooltip.tsx';

export interface AppButtonProps {
  label: string;
  tooltip: string;
  onPressed: () => void;
  /** 32-bit ARGB. */
  backgroundColor: number;
  /** Logical pixels; drawn in rem so the browser's text size scales it. */
  fontSize: number;
  fontWeight: 400 | 700;
  /** Where the tooltip opens; the upper row's open above, clear of the row under them. */
  tooltipPlacement?: 'top' | 'bottom';
}

/** A fixed-size elevated button whose label explains itself in a delayed tooltip. */
// The session buttons' fills, as the look has them; any other colour is drawn as given.
const fills = new Map<number, AppColour>([
  [0xffbbdefb, 'intro'],
  [0xffccff90, 'start'],
  [0xffe1bee7, 'guided'],
  [0xffffffff, 'pause'],
]);

function buttonFill(argb: number): string {
  const name = fills.get(argb);
  return name ? colour(name) : argbToCss(argb);
}

// A letter of the buttons' face is about 0.55 em wide on average: at this size a label of
// --fit letters spans the button. The page's early script sets --fit again for the language it
// puts in place (src/platform/boot/early_language.ts), before the first paint.
const fittingSize = 'calc(100cqi / (var(--fit) * 0.55))';

const noChange = () => () => undefined;
const inBrowser = () => true;
// Also what hydration reads, so the prerendered markup matches before the descriptions come.
const inPrerender = () => false;

export function AppButton({
  label,
  tooltip,
  onPressed,
  backgroundColor,
  fontSize,
  fontWeight,
  tooltipPlacement = 'bottom',
}: AppButtonProps) {
  const descriptionId = useId();
  const drawn = useSyncExternalStore(noChange, inBrowser, inPrerender);
  const fill = buttonFill(backgroundColor);
  return (
    // 170 wide, or narrower on a phone too narrow for two side by side with their 20 between and
    // 16 to each edge of the screen.
    // A container, so that a label too long for its button (German, Portuguese at large text)
    // sets itself smaller to fit, by its length; a short one keeps its size.
    <Box
      sx={{
        width: 'min(170px, calc(50vw - 26px))',
        height: 48,
        flex: 'none',
        containerType: 'inline-size',
      }}
    >
      <Button
        variant="contained"
        onClick={() => onPressed()}
        aria-describedby={descriptionId}
        data-fit=""
        style={{ '--fit': label.length } as CSSProperties}
        sx={() => {
          const stateLayer = `color-mix(in srgb, ${colour('primary')} 8%, transparent)`;
          return {
            width: '100%',
            height: '100%',
            fontSize: `min(${rem(fontSize)}, ${fittingSize})`,
            // The label keeps to one line, into the padding if need be, as it always did.
            overflowWrap: 'normal',
            hyphens: 'manual',
            fontWeight,
            backgroundColor: fill,
            // Keep the fill on hover and lay the theme's hover tint over it.
            '&:hover': {
              backgroundColor: fill,
              backgroundImage: `linear-gradient(${stateLayer}, ${stateLayer})`,
            },
            // A press takes the focus, as with any button; the ring shows only for the keyboard.
            '&:focus-visible': {
              outline: `2px solid ${colour('primary')}`,
              outlineOffset: '2px',
            },
          };
        }}
      >
        <DelayedTooltip child={label} message={tooltip} delay={1000} placement={tooltipPlacement} />
      </Button>
      {/* Hidden yet still the button's description, so screen readers do not meet it twice. Drawn
          once the app is up, not prerendered: the first screen carries none of the long texts, in
          any language. */}
      {drawn && (
        <span id={descriptionId} hidden>
          {tooltip}
        </span>
      )}
    </Box>
  );
}
