import { t } from '@lingui/core/macro';
import { formatNumber } from '../../i18n/format.ts';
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

type Figure = readonly [label: string, value: string, first: boolean, streak: boolean];

const figuresOf = (figures: Figures): Figure[] => [
  [t`Today`, minutesText(figures.minutesToday), true, false],
  [t`This week`, minutesText(figures.minutesThisWeek), true, false],
  [t`Current streak`, daysText(figures.currentStreak), true, true],
  [t`This month`, minutesText(figures.minutesThisMonth), false, false],
  [t`All time`, minutesText(figures.minutesAllTime), false, false],
  [t`Sessions completed`, formatNumber(figures.completed), false, false],
  [t`Longest streak`, daysText(figures.longestStreak), false, true],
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
    ([, , isFirst, streak]) => isFirst === first && (streaks || !streak),
  );
  return (
    <Box
      component="dl"
      aria-label={first ? t`Figures` : t`More figures`}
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
