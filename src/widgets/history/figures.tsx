/*
 * Shows practice minutes, completed sessions and streaks as a description list laid out in a grid.
 * The numbers arrive already computed; only their wording is settled here.
 */
import Box from '@mui/material/Box';
import type { Figures } from '../../session_log/sessions.ts';
import { daysText, minutesText } from './format.ts';

// One block for all the figures, in even columns: the figures are what the page shows first.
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

export function FiguresGrid({ figures }: { figures: Figures }) {
  // The order here is the order on the page. Each label is also the React key below, so no two may
  // be the same.
  const items: [string, string][] = [
    ['Today', minutesText(figures.minutesToday)],
    ['This week', minutesText(figures.minutesThisWeek)],
    ['This month', minutesText(figures.minutesThisMonth)],
    ['All time', minutesText(figures.minutesAllTime)],
    ['Sessions completed', figures.completed.toLocaleString('en-US')],
    ['Current streak', daysText(figures.currentStreak)],
    ['Longest streak', daysText(figures.longestStreak)],
  ];
  // The `div` around each pair is the grid item, which keeps a label and its value in one cell.
  return (
    <Box component="dl" aria-label="Figures" sx={gridStyle}>
      {items.map(([label, value]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </Box>
  );
}
