// "Sit together": a link with an absolute start for the options in force, handed to the
// system's share sheet or copied, and the same sitting as a calendar entry.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { browserClock } from '../../platform/time/clock.ts';
import { groupQuery } from '../../session_plan/plan_link.ts';
import type { SessionPlan } from '../../session_plan/session_plan.ts';
import { saveSittingEvent, sittingTitle } from '../group/group_calendar.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date and time as the browser's date-time field writes it. */
function fieldValue(instant: number): string {
  const at = new Date(instant);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The next quarter hour at least five minutes away: time to share the link. */
function nextQuarter(now: number): number {
  const quarter = 15 * 60_000;
  return Math.ceil((now + 5 * 60_000) / quarter) * quarter;
}

export default function SitTogether({ plan }: { plan: SessionPlan }) {
  const [when, setWhen] = useState(() => fieldValue(nextQuarter(browserClock.now())));
  const [said, setSaid] = useState('');
  // The field's value is a local time: the link carries it as an instant.
  const startsAt = new Date(when).getTime();
  const valid = !Number.isNaN(startsAt) && !plan.open;
  const url = () =>
    new URL(`${import.meta.env.BASE_URL}${groupQuery(plan, startsAt)}`, window.location.href).href;

  const share = async () => {
    const link = url();
    const title = sittingTitle(plan);
    try {
      if (typeof navigator.share === 'function') {
        await navigator.share({ title, text: title, url: link });
        setSaid('');
        return;
      }
      await navigator.clipboard.writeText(link);
      setSaid('Link copied.');
    } catch (error) {
      // The share sheet closed without sharing: nothing to say.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      setSaid(`Copy this link: ${link}`);
    }
  };

  return (
    <>
      <TextField
        size="small"
        label="Starts at, your time"
        type="datetime-local"
        value={when}
        onChange={(event) => setWhen(event.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="outlined" disabled={!valid} onClick={() => void share()}>
          Share the link
        </Button>
        <Button
          variant="outlined"
          disabled={!valid}
          onClick={() => saveSittingEvent(plan, startsAt, url())}
        >
          Add to my calendar
        </Button>
      </Box>
      {plan.open && (
        <Typography variant="body2">A group sitting has a length: turn Open off first.</Typography>
      )}
      {said && (
        <Typography role="status" variant="body2" sx={{ overflowWrap: 'anywhere', width: '100%' }}>
          {said}
        </Typography>
      )}
    </>
  );
}
