import Typography from '@mui/material/Typography';
import {
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { browserClock } from '../platform/time/clock.ts';
import { colour } from '../theme/theme.ts';
import { LazyTooltip } from './lazy_tooltip.tsx';

/** The platform's long-press time: a touch held this long shows the tooltip instead of pressing. */
export const LONG_PRESS_MS = 500;
/** How long a tooltip shown by touch stays after the finger lifts. */
export const TOUCH_LINGER_MS = 5000;

const tooltipFill = colour('tooltip');

const stopPropagation = (event: SyntheticEvent) => event.stopPropagation();

/** Waits the linger time after a lift, then closes; returns the way to cancel the wait. */
function lingerThenClose(close: () => void): () => void {
  const handle = browserClock.setTimeout(close, TOUCH_LINGER_MS);
  return () => browserClock.clearTimeout(handle);
}

export interface DelayedTooltipProps {
  /** What the tooltip belongs to; only resting on it shows the tooltip. */
  child: ReactNode;
  message: string;
  /** Milliseconds a mouse pointer must rest on `child` first. */
  delay: number;
  placement?: 'top' | 'bottom';
}

export function DelayedTooltip({
  child,
  message,
  delay,
  placement = 'bottom',
}: DelayedTooltipProps) {
  const [open, setOpen] = useState(false);
  const [byTouch, setByTouch] = useState(false);
  // Set when MUI opened the tooltip for a touch held on the label (its touch delay is the long
  // press); the click at lift-off is dropped.
  const longPressed = useRef(false);
  // After a press the pointer still rests on the label; the tooltip waits until it has left, so
  // it does not pop up over the neighbouring button the user is heading for.
  const pressed = useRef(false);
  // Shown by a long press: it stays its 5 s after the lift. A mouse the page has seen before gets
  // boundary events as the tooltip appears and goes under it; those must not close it early.
  const shownByTouch = useRef(false);
  const lingering = useRef<(() => void) | null>(null);
  useEffect(() => () => lingering.current?.(), []);

  // MUI waits enterDelay on top of enterTouchDelay; a long press must show the tooltip at once.
  // The touch pointer is seen (pointerover/pointerdown) before touchstart, so flush it first.
  const notePointer = (event: PointerEvent) => {
    const touch = event.pointerType === 'touch';
    if (touch !== byTouch) flushSync(() => setByTouch(touch));
    if (event.type === 'pointerdown' && !touch) longPressed.current = false;
  };

  // A long press shows the tooltip; the click the browser may send at lift-off must not press.
  const onClickCapture = (event: MouseEvent) => {
    if (longPressed.current) {
      longPressed.current = false;
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    pressed.current = true;
    shownByTouch.current = false;
    setOpen(false);
  };

  const content = (
    <Typography
      component="span"
      variant="body2"
      sx={{
        display: 'inline-block',
        verticalAlign: 'baseline',
        boxSizing: 'border-box',
        maxWidth: 350,
        padding: '10px',
        fontSize: '1.125rem',
        color: 'text.primary',
      }}
    >
      {message}
    </Typography>
  );

  return (
    <LazyTooltip
      title={content}
      describeChild
      placement={placement}
      open={open}
      onOpen={() => {
        if (byTouch) longPressed.current = true;
        shownByTouch.current = byTouch;
        lingering.current?.();
        if (!pressed.current) setOpen(true);
      }}
      onClose={(event) => {
        // Shown by touch, it goes when its own time is up (below), not when a mouse moves.
        if (shownByTouch.current && /^(mouse|pointer)/.test(event.type)) return;
        setOpen(false);
      }}
      enterDelay={byTouch ? 0 : delay}
      enterNextDelay={0}
      enterTouchDelay={LONG_PRESS_MS}
      leaveTouchDelay={TOUCH_LINGER_MS}
      slotProps={{
        tooltip: {
          // React bubbles the popper's events to the button around the label: keep the press
          // on the tooltip from pressing it.
          onClick: (event: MouseEvent) => {
            event.stopPropagation();
            shownByTouch.current = false;
            setOpen(false);
          },
          onMouseDown: stopPropagation,
          onTouchStart: stopPropagation,
          onPointerDown: stopPropagation,
          sx: { backgroundColor: tooltipFill, borderRadius: '25px', maxWidth: 'none' },
        },
      }}
    >
      <span
        onPointerOver={notePointer}
        onPointerDown={notePointer}
        onTouchStart={() => {
          longPressed.current = false;
        }}
        onTouchEnd={() => {
          if (!shownByTouch.current) return;
          lingering.current?.();
          lingering.current = lingerThenClose(() => {
            shownByTouch.current = false;
            setOpen(false);
          });
        }}
        onClickCapture={onClickCapture}
        onPointerLeave={() => {
          pressed.current = false;
        }}
      >
        {child}
      </span>
    </LazyTooltip>
  );
}
