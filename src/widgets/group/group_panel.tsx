// The join screen of a group sitting, in place of the session buttons until it is joined and
// under way: when it starts in the reader's own time, a countdown to it, the clock it goes by,
// one Join tap (the browser needs a gesture before it lets the page sound) and a calendar entry.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { countdownText, whenText, type GroupSitting } from '../../session/group_sitting.ts';
import { saveSittingEvent, sittingTitle } from './group_calendar.ts';

/**
 * Keeps no phase of its own: each render works it out from the group and the latest tick, so the
 * panel moves on as time passes. While sitting it draws nothing but stays mounted, and its tick
 * goes on.
 */
export default function GroupPanel({ group }: { group: GroupSitting }) {
  // The returned text is dropped, since the markup reads group.clockText itself; the call is here
  // to redraw when that text changes. A phase change that leaves the text as it was shows with the
  // next tick.
  useSyncExternalStore(
    group.subscribe,
    () => group.clockText,
    () => group.clockText,
  );
  const now = useSecondTick(group);
  const phase = group.phase(now);
  if (phase === 'sitting') return null;
  const when = whenText(group.startsAt, now);
  // Shared by two phases: the only button while the sitting is still ahead, and the one below Join
  // while waiting. The page's address is read at the press, not when the button is drawn.
  const addToCalendar = (
    <Button
      variant="outlined"
      onClick={() => saveSittingEvent(group.plan, group.startsAt, window.location.href)}
    >
      Add to my calendar
    </Button>
  );
  return (
    <Box
      role="region"
      aria-label="Group sitting"
      sx={{
        marginTop: '32px',
        maxWidth: 'min(360px, 100%)',
        paddingInline: 2,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      <Typography variant="body1">{sittingTitle(group.plan)}</Typography>
      {phase === 'ahead' && (
        <>
          <Typography variant="body2">
            {`It starts ${when}, more than a day from now. Add it to your calendar and open this link again shortly before.`}
          </Typography>
          {addToCalendar}
        </>
      )}
      {(phase === 'waiting' || phase === 'joined') && (
        <>
          <Typography variant="h5" component="p" aria-live="off">
            {`Starts in ${countdownText(group.startsAt - now)}`}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {`${capital(when)}, your time; ${group.clockText}`}
          </Typography>
        </>
      )}
      {phase === 'under way' && (
        <>
          <Typography variant="h5" component="p">
            {`Under way: ${countdownText(group.endsAt - now)} left`}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {`It began ${when}; ${group.clockText}. Join to sit what remains, with the group's bells.`}
          </Typography>
        </>
      )}
      {(phase === 'waiting' || phase === 'under way') && (
        <Button variant="contained" size="large" onClick={() => group.join()}>
          Join
        </Button>
      )}
      {phase === 'joined' && (
        <Typography role="status" variant="body2">
          Joined: keep this page open, the bell rings here at the start.
        </Typography>
      )}
      {phase === 'waiting' && addToCalendar}
      {phase === 'over' && <Typography variant="body2">This group sitting is over.</Typography>}
    </Box>
  );
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The host's time, read again at each second's turn while the panel shows. */
function useSecondTick(group: GroupSitting): number {
  const [now, setNow] = useState(() => group.now());
  useEffect(() => {
    let timer = 0;
    const next = () => {
      const at = group.now();
      setNow(at);
      // Waits for the next whole second counted from startsAt, not from the tick before, so delays
      // don't add up. The remainder is negative before the start, hence the second modulo: 2,300
      // ms ahead gives -300, then 700, and a wait of 305 ms. The extra 5 ms lands just past the
      // turn, with 1,995 ms left.
      timer = window.setTimeout(next, 1000 - ((((at - group.startsAt) % 1000) + 1000) % 1000) + 5);
    };
    next();
    // Each tick overwrites timer, so this clears the one still pending and the chain ends there.
    return () => window.clearTimeout(timer);
  }, [group]);
  return now;
}
