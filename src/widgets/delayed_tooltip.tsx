import Typography from '@mui/material/Typography';
import {
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { colour } from '../theme.ts';
import { LazyTooltip } from './lazy_tooltip.tsx';

/** The platform's long-press time: a touch held this long shows the tooltip instead of pressing. */
export const LONG_PRESS_MS = 500;
/** How long a tooltip shown by touch stays after the finger lifts. */
export const TOUCH_LINGER_MS = 5000;

const tooltipFill = colour('tooltip');

const stopPropagation = (event: SyntheticEvent) => event.stopPropagation();

export interface DelayedTooltipProps {
  /** What the tooltip belongs to; only resting on it shows the tooltip. */
  child: ReactNode;
  message: string;
  /** Milliseconds a mouse pointer must rest on `child` first. */
  delay: number;
}

export function DelayedTooltip({ child, message, delay }: DelayedTooltipProps) {
  const [open, setOpen] = useState(false);
  const [byTouch, setByTouch] = useState(false);
  // Set when MUI opened the tooltip for a touch held on the label (its touch delay is the long
  // press); the click at lift-off is dropped.
  const longPressed = useRef(false);
  // After a press the pointer still rests on the label; the tooltip waits until it has left, so
  // it does not pop up over the neighbouring button the user is heading for.
  const pressed = useRef(false);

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
      open={open}
      onOpen={() => {
        if (byTouch) longPressed.current = true;
        if (!pressed.current) setOpen(true);
      }}
      onClose={() => setOpen(false)}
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
