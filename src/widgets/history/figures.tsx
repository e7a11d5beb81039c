import Box from '@mui/material/Box';
import type { Figures } from '../../session_log/sessions.ts';
import { daysText, minutesText } from './format.ts';

// A block of figures in even columns.
const gridStyle = {
  m: 0,
  px: 2,
  py: 1.5,
  bgcolor: 'background.paper',
  borderRadius: 3,
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(8rem, 1fr))',
  columnGap: 2,
  rowGap: 1.5,
  '& dt': { typography: 'body2', color: 'text.secondary' },
  '& dd': { typography: 'h6', m: 0 },
} as const;

// The opening line: up to three figures side by side, even on a narrow phone.
const lineStyle = {
  ...gridStyle,
  gridTemplateColumns: 'repeat(auto-fit, minmax(min(100%, 5.5rem), 1fr))',
  columnGap: 1.5,
  '& dd': { typography: 'subtitle1', fontWeight: 600, m: 0 },
} as const;

type Figure = readonly [label: string, value: string, first: boolean];

const figuresOf = (figures: Figures): Figure[] => [
  ['Today', minutesText(figures.minutesToday), true],
  ['This week', minutesText(figures.minutesThisWeek), true],
  ['Current streak', daysText(figures.currentStreak), true],
  ['This month', minutesText(figures.minutesThisMonth), false],
  ['All time', minutesText(figures.minutesAllTime), false],
  ['Sessions completed', figures.completed.toLocaleString('en-US'), false],
  ['Longest streak', daysText(figures.longestStreak), false],
];

/**
 * The figures: `first` the line the page opens with (today, this week, the streak), else the
 * rest, shown further down.
 */
export function FiguresGrid({
  figures,
  streaks = true,
  first,
}: {
  figures: Figures;
  streaks?: boolean;
  first: boolean;
}) {
  const items = figuresOf(figures).filter(
    ([label, , isFirst]) => isFirst === first && (streaks || !label.endsWith('streak')),
  );
  return (
    <Box
      component="dl"
      aria-label={first ? 'Figures' : 'More figures'}
      sx={first ? lineStyle : gridStyle}
    >
      {items.map(([label, value]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </Box>
  );
}
