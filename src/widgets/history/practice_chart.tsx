// Minutes sat a week for the last 12 weeks, or a month for the last 12 months, as bars, with
// the weekly aim as a line. Drawn as SVG from the theme's colours, so both looks follow; a
// table beside it gives screen readers the same values.
import { t } from '@lingui/core/macro';
import { dateTimeFormat, formatNumber } from '../../i18n/format.ts';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { visuallyHidden } from '@mui/utils';
import { useId, useState } from 'react';
import type { MonthTotal, WeekTotal } from '../../session_log/weekly_aim.ts';
import { colour } from '../../theme/theme.ts';
import { minutesText } from './format.ts';

export type ChartSpan = 'weeks' | 'months';

export interface ChartBar {
  /** Under the bar, where there is room. */
  readonly short: string;
  /** In the table and the bar's title. */
  readonly long: string;
  readonly minutes: number;
}

const dayMs = 86_400_000;
// In the language shown, made when asked for: the language may change after this loads.
const weekLabel = (instant: number) =>
  dateTimeFormat({ month: 'short', day: 'numeric', timeZone: 'UTC' }).format(instant);
const monthShort = (instant: number) =>
  dateTimeFormat({ month: 'short', timeZone: 'UTC' }).format(instant);
const monthLong = (instant: number) =>
  dateTimeFormat({ month: 'long', year: 'numeric', timeZone: 'UTC' }).format(instant);

export const weekBars = (weeks: readonly WeekTotal[]): ChartBar[] =>
  weeks.map((week) => {
    const day = weekLabel(week.start * dayMs);
    return { short: day, long: t`Week of ${day}`, minutes: week.minutes };
  });

export const monthBars = (months: readonly MonthTotal[]): ChartBar[] =>
  months.map((month) => {
    const date = Date.UTC(month.year, month.month - 1, 1);
    return { short: monthShort(date), long: monthLong(date), minutes: month.minutes };
  });

/** A round top for the axis, at or above every bar and the aim: 0, 1, 2, 5 times a power of ten. */
export function axisTop(values: readonly number[]): number {
  const highest = Math.max(0, ...values);
  if (highest === 0) return 60;
  const power = 10 ** Math.floor(Math.log10(highest));
  for (const step of [1, 2, 2.5, 5, 10]) if (highest <= step * power) return step * power;
  return 10 * power;
}

// In the SVG's own units: it is scaled to the width it is given.
const width = 360;
const height = 200;
const left = 40;
const right = 6;
const top = 8;
const bottom = 24;
const label = { fontSize: 11, fill: colour('onSurfaceVariant') } as const;

function Bars({ bars, aim }: { bars: readonly ChartBar[]; aim: number | null }) {
  const topValue = axisTop([...bars.map((bar) => bar.minutes), aim ?? 0]);
  const plotHeight = height - top - bottom;
  const slot = (width - left - right) / bars.length;
  const y = (value: number) => top + plotHeight * (1 - value / topValue);
  const ticks = [0, topValue / 2, topValue];
  return (
    <svg
      aria-hidden="true"
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', width: '100%', maxWidth: 560, height: 'auto' }}
    >
      {ticks.map((tick) => (
        <g key={tick}>
          <line
            x1={left}
            x2={width - right}
            y1={y(tick)}
            y2={y(tick)}
            stroke={colour('outlineVariant')}
            strokeWidth={1}
          />
          <text x={left - 4} y={y(tick) + 4} textAnchor="end" style={label}>
            {formatNumber(Math.round(tick))}
          </text>
        </g>
      ))}
      {bars.map((bar, index) => {
        const x = left + index * slot;
        const barTop = y(bar.minutes);
        return (
          <g key={bar.long}>
            <rect
              x={x + slot * 0.15}
              y={barTop}
              width={slot * 0.7}
              height={Math.max(0, top + plotHeight - barTop)}
              rx={2}
              fill={colour('heat4')}
            >
              <title>{`${bar.long}: ${minutesText(bar.minutes)}`}</title>
            </rect>
            {/* Every other label: twelve do not fit side by side on a phone. */}
            {index % 2 === bars.length % 2 && (
              <text x={x + slot / 2} y={height - 8} textAnchor="middle" style={label}>
                {bar.short}
              </text>
            )}
          </g>
        );
      })}
      {aim !== null && (
        <g data-testid="chart-aim">
          <line
            x1={left}
            x2={width - right}
            y1={y(aim)}
            y2={y(aim)}
            stroke={colour('onSurface')}
            strokeWidth={1.5}
            strokeDasharray="5 4"
          />
          <text
            x={width - right}
            y={y(aim) - 4}
            textAnchor="end"
            style={{ ...label, fill: colour('onSurface') }}
          >
            {t`Aim`}
          </text>
        </g>
      )}
    </svg>
  );
}

/** The chart and its table, with the choice of weeks or months. */
export function PracticeChart({
  weeks,
  months,
  weeklyAimMinutes,
}: {
  weeks: readonly ChartBar[];
  months: readonly ChartBar[];
  /** The aim's line on the weeks; null where no minutes aim is set. */
  weeklyAimMinutes: number | null;
}) {
  const [span, setSpan] = useState<ChartSpan>('weeks');
  const headingId = useId();
  const bars = span === 'weeks' ? weeks : months;
  const caption =
    span === 'weeks'
      ? t`Minutes sat each week, the last 12 weeks`
      : t`Minutes sat each month, the last 12 months`;
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        minWidth: 0,
        px: 2,
        py: 1.5,
        bgcolor: 'background.paper',
        borderRadius: 3,
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Typography id={headingId} variant="h6" component="h2" sx={{ flex: 1 }}>
          {t`Minutes by week and month`}
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          aria-label={t`Minutes sat by`}
          value={span}
          onChange={(_event, next: ChartSpan | null) => next && setSpan(next)}
        >
          <ToggleButton value="weeks" sx={{ minHeight: 48, px: 2 }}>
            {t`Weeks`}
          </ToggleButton>
          <ToggleButton value="months" sx={{ minHeight: 48, px: 2 }}>
            {t`Months`}
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <Bars bars={bars} aim={span === 'weeks' ? weeklyAimMinutes : null} />
      {/* A table sizes itself to its cells: the box around it keeps it out of sight. */}
      <Box sx={visuallyHidden}>
        <table>
          <caption>{caption}</caption>
          <thead>
            <tr>
              <th scope="col">{span === 'weeks' ? t`Week` : t`Month`}</th>
              <th scope="col">{t`Minutes`}</th>
            </tr>
          </thead>
          <tbody>
            {bars.map((bar) => (
              <tr key={bar.long}>
                <th scope="row">{bar.long}</th>
                <td>{formatNumber(bar.minutes)}</td>
              </tr>
            ))}
          </tbody>
          {span === 'weeks' && weeklyAimMinutes !== null && (
            <tfoot>
              <tr>
                <th scope="row">{t`Your aim`}</th>
                <td>{formatNumber(weeklyAimMinutes)}</td>
              </tr>
            </tfoot>
          )}
        </table>
      </Box>
    </Box>
  );
}
