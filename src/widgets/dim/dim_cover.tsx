// The dimmed screen: black but for a dim ring and the time, over everything. The time is the
// dial's own, read from its accessible name whenever the dial changes it.
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { useEffect, useState } from 'react';
import { dialSize, dialStroke } from '../dial/draw_dial.ts';

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const ring = '#1F1A16';
const time = '#6B625A';

function useDialTime(): string {
  const [text, setText] = useState('');
  useEffect(() => {
    // Looked up once, on mount, so the dial must already be in the document; without one the text
    // stays empty.
    const timer = document.querySelector('[role="timer"]');
    if (!timer) return;
    const read = () => setText(timer.getAttribute('aria-label') ?? '');
    // The observer reports only later changes, so the present label is read first.
    read();
    const observer = new MutationObserver(read);
    observer.observe(timer, { attributeFilter: ['aria-label'] });
    return () => observer.disconnect();
  }, []);
  return text;
}

export function DimCover() {
  const text = useDialTime();
  // The ring's stroke reaches dialSize / 2 + dialStroke / 4 from the centre, which stays inside
  // half of this side.
  const side = dialSize + dialStroke;
  const centre = side / 2;
  // The cover is hidden from assistive technology, as its time only repeats the label the dial
  // already has. Its fade starts from transparent each time it is mounted.
  return (
    <Box
      aria-hidden="true"
      data-testid="dim-cover"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: '#000',
        display: 'grid',
        placeItems: 'center',
        animation: `${fadeIn} 1.5s ease-in`,
        cursor: 'none',
      }}
    >
      <svg
        width={side}
        height={side}
        viewBox={`0 0 ${side} ${side}`}
        style={{ maxWidth: '80vmin' }}
      >
        <circle
          cx={centre}
          cy={centre}
          r={dialSize / 2}
          fill="none"
          stroke={ring}
          strokeWidth={dialStroke / 2}
        />
        <text
          x={centre}
          y={centre}
          fill={time}
          fontSize={48}
          textAnchor="middle"
          dominantBaseline="central"
          style={{ fontFamily: 'Roboto, sans-serif' }}
        >
          {text}
        </text>
      </svg>
    </Box>
  );
}
