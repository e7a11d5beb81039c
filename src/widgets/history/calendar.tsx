import { plural, t } from '@lingui/core/macro';
import { dateTimeFormat } from '../../i18n/format.ts';
import { colour } from '../../theme/theme.ts';
import { weekOf } from '../../session_log/sessions.ts';
import { minutesText, shortDayText } from './format.ts';

const weeks = 12;
const cell = 14;
const gap = 3;
// From no sitting to a long one, in the theme's primary tones.
const shades = [
  colour('heat0'),
  colour('heat1'),
  colour('heat2'),
  colour('heat3'),
  colour('heat4'),
] as const;

function shade(minutes: number): string {
  if (minutes <= 0) return shades[0];
  if (minutes < 10) return shades[1];
  if (minutes < 20) return shades[2];
  if (minutes < 40) return shades[3];
  return shades[4];
}

const dayMs = 86_400_000;
// Room for the weekday letters on the left and the months above.
const left = 14;
const top = 14;
// The weekdays' narrow names, Sunday first, from 1970-01-04 on.
const weekdayLetter = (row: number) =>
  dateTimeFormat({ weekday: 'narrow', timeZone: 'UTC' }).format((3 + row) * dayMs);
const labelStyle = { fontSize: 10, fill: colour('onSurfaceVariant') } as const;

// A month that begins within three columns of the picture's start is named there instead.
function monthBeginsSoon(day: number): boolean {
  for (let next = day + 1; next < day + 21; next += 1)
    if (new Date(next * dayMs).getUTCDate() === 1) return true;
  return false;
}

function dayTitle(day: number, isToday: boolean, minutes: number): string {
  const date = shortDayText(day);
  const sat = minutesText(minutes);
  return isToday ? t`${date} (today): ${sat}` : t`${date}: ${sat}`;
}

const pictureLabel = (summary: string) => t`Minutes sat each day. ${summary}`;

/** What the picture shows, in words. */
export function calendarSummary(
  minutesByDay: ReadonlyMap<number, number>,
  from: number,
  to: number,
) {
  let days = 0;
  let minutes = 0;
  for (let day = from; day <= to; day += 1) {
    const sat = Math.round(minutesByDay.get(day) ?? 0);
    if (sat > 0) days += 1;
    minutes += sat;
  }
  const sat = minutesText(minutes);
  return plural(days, {
    one: `The last 12 weeks: you sat on # day, ${sat} in all.`,
    other: `The last 12 weeks: you sat on # days, ${sat} in all.`,
  });
}

/**
 * The last 12 weeks, Sunday to Saturday down each column, today in the last one (outlined); the
 * days still to come in this week are drawn empty, so the last column is whole.
 */
export function Calendar({
  today,
  minutesByDay,
}: {
  today: number;
  minutesByDay: ReadonlyMap<number, number>;
}) {
  const firstWeek = weekOf(today) - (weeks - 1);
  // The Sunday that begins the first week (day 3 since 1970-01-01 was a Sunday).
  const firstDay = firstWeek * 7 - 4;
  const lastDay = weekOf(today) * 7 - 4 + 6;
  const cells = [];
  const months = [];
  for (let day = firstDay; day <= lastDay; day += 1) {
    const column = weekOf(day) - firstWeek;
    const row = day - (weekOf(day) * 7 - 4);
    const x = left + column * (cell + gap);
    const y = top + row * (cell + gap);
    const date = new Date(day * dayMs);
    if (date.getUTCDate() === 1 || (day === firstDay && !monthBeginsSoon(firstDay)))
      months.push(
        <text key={`m${day}`} x={x} y={10} style={labelStyle}>
          {dateTimeFormat({ month: 'short', timeZone: 'UTC' }).format(date)}
        </text>,
      );
    if (day > today) {
      cells.push(
        <rect
          key={day}
          x={x + 0.5}
          y={y + 0.5}
          width={cell - 1}
          height={cell - 1}
          rx={3}
          fill="none"
          stroke={colour('outlineVariant')}
        />,
      );
      continue;
    }
    const minutes = Math.round(minutesByDay.get(day) ?? 0);
    const isToday = day === today;
    cells.push(
      <rect
        key={day}
        x={x}
        y={y}
        width={cell}
        height={cell}
        rx={3}
        fill={shade(minutes)}
        {...(isToday ? { stroke: colour('onSurface'), strokeWidth: 1.5 } : {})}
      >
        <title>{dayTitle(day, isToday, minutes)}</title>
      </rect>,
    );
  }
  const width = left + weeks * (cell + gap) - gap;
  const height = top + 7 * (cell + gap) - gap;
  return (
    <svg
      role="img"
      aria-label={pictureLabel(calendarSummary(minutesByDay, firstDay, today))}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', maxWidth: '100%' }}
    >
      {months}
      {[0, 1, 2, 3, 4, 5, 6].map((row) =>
        row % 2 === 1 ? (
          <text key={`d${row}`} x={0} y={top + row * (cell + gap) + 11} style={labelStyle}>
            {weekdayLetter(row)}
          </text>
        ) : null,
      )}
      {cells}
    </svg>
  );
}
