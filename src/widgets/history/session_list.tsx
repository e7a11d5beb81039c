import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Button from '@mui/material/Button';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef } from 'react';
import type { DayOfSessions, Session } from '../../session_log/sessions.ts';
import { dayText, kindWords, noteLine, satText, stagesText, timeOfDayText } from './format.ts';
import { loggedStop } from './session_form.ts';

type Row = { type: 'day'; day: number } | { type: 'session'; session: Session };

const dayHeight = 44;
const sessionHeight = 48;

// The buttons' touch targets reach past their drawn edges: the box leaves them room, drawn back
// out to the page's edges so the rows still line up with what is above.
const scrollStyle = {
  maxHeight: 'min(32rem, 70vh)',
  mx: -1,
  px: 1,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  borderBottom: 1,
  borderColor: 'divider',
} as const;

// Wide enough, in rem, for the four columns and a note beside them: larger text needs a wider
// list before they fit.
const wide = '@container (min-width: 40rem)';

// Drawn on a phone's shared line; in its own column the note needs none, so there it is drawn
// at no size, still in the row's text.
const separatorStyle = { whiteSpace: 'pre', [wide]: { fontSize: 0 } } as const;

// Wider screens give each fact a column; a phone puts the kind and the note on a second line,
// and what does not fit beside the time (large text) on a line of its own.
const factsStyle = {
  flex: '1 1 auto',
  minWidth: 0,
  display: 'flex',
  flexWrap: 'wrap',
  [wide]: { display: 'grid', gridTemplateColumns: '5rem 7rem 9.5rem minmax(0, 1fr)' },
  columnGap: 2,
  alignItems: 'baseline',
  py: 0.5,
} as const;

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
  onDelete,
  onEdit,
  onLogStop,
}: {
  days: readonly DayOfSessions[];
  /** What to say when there are no days to show, where it is not that none are kept. */
  emptyText?: string | undefined;
  onDelete: (session: Session) => void;
  onEdit: (session: Session) => void;
  /** Offered where a session stopped early after a known time. */
  onLogStop: (session: Session) => void;
}) {
  const rows = useMemo(() => rowsOf(days), [days]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const empty = rows.length === 0;
  // The page is not compiled by the React Compiler; the virtualiser re-renders the list itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (rows[index]?.type === 'day' ? dayHeight : sessionHeight),
    overscan: 8,
    useFlushSync: false,
    initialRect: { width: 0, height: 480 },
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
    // The list scrolls in a box of its own, so what follows it stays a short scroll away.
    <Box ref={scrollRef} sx={scrollStyle}>
      <Box
        role="list"
        aria-label="Sessions"
        sx={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          containerType: 'inline-size',
        }}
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
            transform: `translateY(${item.start}px)`,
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
          const note = noteLine(session.note);
          const stages = stagesText(session);
          const marked = loggedStop(session);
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
              {/* The same places in every row, so times, lengths and kinds line up. */}
              <Box sx={factsStyle}>
                <Typography variant="body2" sx={{ minWidth: '4.5rem' }}>
                  {time}
                </Typography>
                <Typography variant="body2">{satText(session)}</Typography>
                {/* On a phone the kind and the note share a second line; wider, each has a column. */}
                <Box sx={{ flexBasis: '100%', minWidth: 0, [wide]: { display: 'contents' } }}>
                  <Typography variant="body2" component="span" sx={{ color: 'text.secondary' }}>
                    {kindWords[session.kind]}
                    {stages !== null && `: ${stages}`}
                  </Typography>
                  {note !== null && (
                    <Typography
                      variant="body2"
                      component="span"
                      sx={{ color: 'text.secondary', minWidth: 0, overflowWrap: 'anywhere' }}
                    >
                      {/* Kept in the row's text, where a copy keeps the note a word apart. */}
                      <Box component="span" aria-hidden="true" sx={separatorStyle}>
                        {' · '}
                      </Box>
                      {note}
                    </Typography>
                  )}
                </Box>
                {marked && (
                  <Button
                    size="small"
                    aria-label={`Mark as sat, ${marked.minutes} min: the session of ${dayText(session.day)} at ${time}`}
                    onClick={() => onLogStop(session)}
                    sx={{ gridColumn: '1 / -1', justifySelf: 'start', minWidth: 0, px: 0.5 }}
                  >
                    Mark as sat
                  </Button>
                )}
              </Box>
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
    </Box>
  );
}
