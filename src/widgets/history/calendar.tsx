import { plural, t } from '@lingui/core/macro';
import { dateTimeFormat } from '../../i18n/format.ts';
import { colour } from '../../theme/theme.ts';
import { weekdayOf, weekStartOf } from '../../session_log/sessions.ts';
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
// The weekdays' narrow names by weekday, Sunday first, from 1970-01-04 on.
const weekdayLetter = (weekday: number) =>
  dateTimeFormat({ weekday: 'narrow', timeZone: 'UTC' }).format((3 + weekday) * dayMs);
// Room under the columns for the mark of a week that met the aim.
const markRoom = 10;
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

const pictureLabel = (summary: string, met?: string) =>
  met === undefined
    ? t`Minutes sat each day. ${summary}`
    : t`Minutes sat each day. ${summary} ${met}`;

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

const metText = (count: number): string =>
  plural(count, {
    one: '# of the 12 weeks met your aim.',
    other: '# of the 12 weeks met your aim.',
  });

/**
 * The last 12 weeks, a column a week from the user's first weekday down, today in the last one
 * (outlined); the days still to come in this week are drawn empty, so the last column is whole.
 * A week that met the aim has a dot under its column.
 */
export function Calendar({
  today,
  minutesByDay,
  firstWeekday = 0,
  metWeeks,
}: {
  today: number;
  minutesByDay: ReadonlyMap<number, number>;
  firstWeekday?: number;
  /** The first days of the weeks that met the aim. */
  metWeeks?: ReadonlySet<number>;
}) {
  const lastWeek = weekStartOf(today, firstWeekday);
  const firstDay = lastWeek - 7 * (weeks - 1);
  const lastDay = lastWeek + 6;
  const cells = [];
  const months = [];
  for (let day = firstDay; day <= lastDay; day += 1) {
    const column = Math.floor((day - firstDay) / 7);
    const row = (day - firstDay) % 7;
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
  const marks = [];
  for (let column = 0; metWeeks && column < weeks; column += 1) {
    if (!metWeeks.has(firstDay + 7 * column)) continue;
    marks.push(
      <circle
        key={`a${column}`}
        cx={left + column * (cell + gap) + cell / 2}
        cy={top + 7 * (cell + gap) + 3}
        r={3}
        fill={colour('primary')}
      />,
    );
  }
  const width = left + weeks * (cell + gap) - gap;
  const height = top + 7 * (cell + gap) - gap + (metWeeks ? markRoom : 0);
  return (
    <svg
      role="img"
      aria-label={pictureLabel(
        calendarSummary(minutesByDay, firstDay, today),
        metWeeks ? metText(marks.length) : undefined,
      )}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', maxWidth: '100%' }}
    >
      {months}
      {[0, 1, 2, 3, 4, 5, 6].map((row) =>
        row % 2 === 1 ? (
          <text key={`d${row}`} x={0} y={top + row * (cell + gap) + 11} style={labelStyle}>
            {weekdayLetter(weekdayOf(firstDay + row))}
          </text>
        ) : null,
      )}
      {cells}
      {marks}
    </svg>
  );
}
