import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Button from '@mui/material/Button';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { DayOfSessions, Session } from '../../session_log/sessions.ts';
import { dayText, kindText, outcomeText, timeOfDayText } from './format.ts';

type Row = { type: 'day'; day: number } | { type: 'session'; session: Session };

const dayHeight = 44;
const sessionHeight = 48;

function rowsOf(days: readonly DayOfSessions[]): Row[] {
  const rows: Row[] = [];
  for (const group of days) {
    rows.push({ type: 'day', day: group.day });
    for (const session of group.sessions) rows.push({ type: 'session', session });
  }
  return rows;
}

/**
 * The sessions, newest first under their days. Only the rows in view are in the document, so
 * ten years of sessions scroll as smoothly as ten.
 */
export function SessionList({
  days,
  emptyText,
  scrollElement,
  onDelete,
  onEdit,
  onLogStop,
}: {
  days: readonly DayOfSessions[];
  /** What to say when there are no days to show, where it is not that none are kept. */
  emptyText?: string | undefined;
  scrollElement: RefObject<HTMLElement | null>;
  onDelete: (session: Session) => void;
  onEdit: (session: Session) => void;
  /** Offered where a session stopped early after a known time. */
  onLogStop: (session: Session) => void;
}) {
  const rows = useMemo(() => rowsOf(days), [days]);
  const listRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const empty = rows.length === 0;
  // Where the list begins inside the scrolling page, which what stands above it decides.
  useLayoutEffect(() => {
    const list = listRef.current;
    const column = list?.parentElement;
    if (!list || !column) return;
    const measure = () => setOffset(list.offsetTop);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(column);
    return () => observer.disconnect();
  }, [empty]);
  // The page is not compiled by the React Compiler; the virtualiser re-renders the list itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: (index) => (rows[index]?.type === 'day' ? dayHeight : sessionHeight),
    overscan: 8,
    scrollMargin: offset,
    useFlushSync: false,
    initialRect: { width: 0, height: 800 },
  });

  if (empty) {
    return (
      <Typography variant="body2" sx={{ color: 'text.secondary', py: 2 }}>
        {emptyText ??
          'No sessions kept yet. Each session you sit from now on appears here, under its day, with its time, kind and length.'}
      </Typography>
    );
  }

  return (
    <Box
      ref={listRef}
      role="list"
      aria-label="Sessions"
      sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        const place = {
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          // Each row measures itself: larger text or a narrow screen makes it taller.
          boxSizing: 'border-box',
          transform: `translateY(${item.start - offset}px)`,
          display: 'flex',
          alignItems: 'center',
        } as const;
        if (row.type === 'day') {
          return (
            <Typography
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              role="listitem"
              variant="subtitle2"
              component="div"
              sx={{
                ...place,
                minHeight: dayHeight,
                alignItems: 'flex-end',
                pb: 0.5,
                color: 'text.secondary',
              }}
            >
              {dayText(row.day)}
            </Typography>
          );
        }
        const { session } = row;
        const time = timeOfDayText(session);
        return (
          <Box
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            role="listitem"
            sx={{
              ...place,
              minHeight: sessionHeight,
              gap: 1,
              borderTop: 1,
              borderColor: 'divider',
            }}
          >
            {/* The facts wrap onto a second line rather than pushing the delete button away. */}
            <Box
              sx={{
                flex: '1 1 auto',
                minWidth: 0,
                display: 'flex',
                flexWrap: 'wrap',
                alignItems: 'baseline',
                columnGap: 2,
                py: 0.5,
              }}
            >
              <Typography variant="body2" sx={{ minWidth: '4.5rem' }}>
                {time}
              </Typography>
              <Typography variant="body2" sx={{ minWidth: '3.5rem' }}>
                {kindText[session.kind]}
              </Typography>
              <Typography variant="body2" sx={{ minWidth: '3.5rem' }}>
                {session.open ? 'open' : `${session.minutes} min`}
              </Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {outcomeText(session)}
              </Typography>
              {session.note !== null && (
                <Typography
                  variant="body2"
                  // The whole note, wrapped: a cut note hides what the user wrote.
                  sx={{
                    color: 'text.secondary',
                    minWidth: 0,
                    maxWidth: '100%',
                    overflowWrap: 'anywhere',
                  }}
                >
                  {/* The space keeps the note a word apart in the row's text. */}
                  <span aria-hidden="true">{' · '}</span>
                  {session.note}
                </Typography>
              )}
            </Box>
            {!session.completed && session.satSeconds !== null && session.satSeconds >= 60 && (
              <Button
                size="small"
                onClick={() => onLogStop(session)}
                sx={{ flexShrink: 0, minWidth: 0, px: { xs: 0.5, sm: 1 } }}
              >
                {`Log ${Math.round(session.satSeconds / 60)} min`}
              </Button>
            )}
            <IconButton
              aria-label={`Edit the session of ${dayText(session.day)} at ${time}`}
              onClick={() => onEdit(session)}
              size="small"
              // Apart enough that its target and the delete button's do not overlap.
              sx={{ flexShrink: 0, mr: '10px' }}
            >
              <EditOutlinedIcon fontSize="small" />
            </IconButton>
            <IconButton
              aria-label={`Delete the session of ${dayText(session.day)} at ${time}`}
              onClick={() => onDelete(session)}
              size="small"
              color="error"
              // 30 px drawn, 44 px to touch: the gap keeps the two targets apart.
              sx={{ flexShrink: 0, ml: '14px' }}
            >
              <DeleteOutlineIcon fontSize="small" />
            </IconButton>
          </Box>
        );
      })}
    </Box>
  );
}
