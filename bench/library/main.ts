// The library countdown the dial is measured against: the same size, stroke and colours,
// a 20-minute run that starts at once.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { CountdownCircleTimer } from 'react-countdown-circle-timer';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element.');

createRoot(root).render(
  createElement(CountdownCircleTimer, {
    isPlaying: true,
    duration: 1200,
    size: 250,
    strokeWidth: 20,
    strokeLinecap: 'butt',
    colors: '#2962FF',
    trailColor: '#FFFFFF',
    children: ({ remainingTime }) => {
      const minutes = Math.floor(remainingTime / 60);
      const seconds = remainingTime % 60;
      return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
    },
  }),
);
