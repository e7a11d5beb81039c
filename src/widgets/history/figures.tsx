import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Figures } from '../../session_log/sessions.ts';
import { daysText, minutesText } from './format.ts';

export function FiguresGrid({ figures }: { figures: Figures }) {
  const items: [string, string][] = [
    ['Today', minutesText(figures.minutesToday)],
    ['This week', minutesText(figures.minutesThisWeek)],
    ['This month', minutesText(figures.minutesThisMonth)],
    ['All time', minutesText(figures.minutesAllTime)],
    ['Sessions completed', figures.completed.toLocaleString('en-US')],
    ['Current streak', daysText(figures.currentStreak)],
    ['Longest streak', daysText(figures.longestStreak)],
  ];
  return (
    <Box
      component="dl"
      aria-label="Figures"
      sx={{
        m: 0,
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(9rem, 1fr))',
        gap: 1,
      }}
    >
      {items.map(([label, value]) => (
        <Box key={label} sx={{ bgcolor: 'background.paper', borderRadius: 3, px: 2, py: 1.5 }}>
          <Typography component="dt" variant="body2" sx={{ color: 'text.secondary' }}>
            {label}
          </Typography>
          <Typography component="dd" variant="h6" sx={{ m: 0 }}>
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
