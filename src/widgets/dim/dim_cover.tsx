// The dimmed screen: black but for a dim ring and the time, over everything. The time is the
// dial's own, read from its accessible name whenever the dial changes it.
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { useEffect, useState } from 'react';
import { dialSize, dialStroke } from '../dial/draw_dial.ts';

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
// The page fades to black first, and only then the dim dial comes: never two dials at once.
const blackening = 1.5;
const ring = '#1F1A16';
const arc = '#232B45';
const time = '#6B625A';

/** The dial's time and remaining fraction, as it last drew them. */
function useDialReading(): { text: string; fraction: number } {
  const [reading, setReading] = useState({ text: '', fraction: 0 });
  useEffect(() => {
    const timer = document.querySelector('[role="timer"]');
    if (!timer) return;
    const read = () =>
      setReading({
        text: timer.getAttribute('aria-label') ?? '',
        fraction: Number(timer.getAttribute('data-fraction') ?? 0) || 0,
      });
    read();
    const observer = new MutationObserver(read);
    observer.observe(timer, { attributeFilter: ['aria-label', 'data-fraction'] });
    return () => observer.disconnect();
  }, []);
  return reading;
}

export function DimCover() {
  const { text, fraction } = useDialReading();
  const side = dialSize + dialStroke;
  const centre = side / 2;
  const radius = dialSize / 2;
  const turn = 2 * Math.PI * radius;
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
        animation: `${fadeIn} ${blackening}s ease-in`,
        cursor: 'none',
      }}
    >
      <Box
        component="svg"
        width={side}
        height={side}
        viewBox={`0 0 ${side} ${side}`}
        sx={{ maxWidth: '80vmin', animation: `${fadeIn} 1s ease-in ${blackening}s backwards` }}
      >
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={ring}
          strokeWidth={dialStroke / 2}
        />
        {/* What is left, from twelve o'clock clockwise, as the dial draws it. */}
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={arc}
          strokeWidth={dialStroke / 2}
          strokeDasharray={`${fraction * turn} ${turn}`}
          transform={`rotate(-90 ${centre} ${centre})`}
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
      </Box>
    </Box>
  );
}
