import { colour } from '../../theme.ts';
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

/** The last 12 weeks, Sunday to Saturday down each column, today in the last one. */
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
  const cells = [];
  for (let day = firstDay; day <= today; day += 1) {
    const minutes = Math.round(minutesByDay.get(day) ?? 0);
    const column = weekOf(day) - firstWeek;
    const row = day - (weekOf(day) * 7 - 4);
    cells.push(
      <rect
        key={day}
        x={column * (cell + gap)}
        y={row * (cell + gap)}
        width={cell}
        height={cell}
        rx={3}
        fill={shade(minutes)}
      >
        <title>{`${shortDayText(day)}: ${minutesText(minutes)}`}</title>
      </rect>,
    );
  }
  const width = weeks * (cell + gap) - gap;
  const height = 7 * (cell + gap) - gap;
  return (
    <svg
      role="img"
      aria-label="Minutes sat each day in the last 12 weeks"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', maxWidth: '100%' }}
    >
      {cells}
    </svg>
  );
}
