/*
 * Shows the connection to the user's Pod and what has yet to reach it, with the controls that fit.
 * The exported text helpers are pure functions of one sync snapshot, so they can be used and
 * tested without the panel. The panel subscribes to the sync, picks its section by the connection
 * kind and passes each button press to the sync; the next snapshot, not the press, changes what is
 * shown. Only the typed address is local state.
 */
import { plural, select, t } from '@lingui/core/macro';
import { formatNumber } from '../../i18n/format.ts';
import { useId, useState, useSyncExternalStore, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import { colour } from '../../theme/theme.ts';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { devicePodSync } from '../../platform/pod/pod_device.ts';
import type { PodFailure } from '../../session_log/pod/outbox.ts';
import type { PodSync, PodSyncSnapshot } from '../../session_log/pod/pod_sync.ts';

/**
 * Lower-case phrases, as each ends a line after a colon: "1 session not yet in your Pod: offline".
 */
const reason = (failure: PodFailure): string =>
  select(failure, {
    offline: 'offline',
    unreachable: 'the Pod cannot be reached',
    expired: 'your sign-in has expired',
    forbidden: 'the Pod refused access',
    server: 'the Pod had an error',
    timeout: 'the Pod did not answer in time',
    other: 'the Pod refused them',
  });

/** The one line that says what is not yet in the Pod, and why. */
export function podStatusLine(snapshot: PodSyncSnapshot): string {
  const { pendingSessions, sending, progress } = snapshot.outbox;
  // A connection that expired is why whatever waits has not gone, though nothing was tried.
  const expired = snapshot.connection.kind === 'reconnect';
  // A failure recorded by the outbox goes first, so offline with an expired sign-in still says
  // offline; expiry fills in only where there is none.
  const failure = snapshot.outbox.failure ?? (expired ? 'expired' : null);
  // With nothing waiting, a recorded failure is not shown. Expiry comes before a merge under way,
  // and both come before the statement that the sessions are in the Pod, which is narrowed when
  // some were set aside.
  if (pendingSessions === 0) {
    if (expired) return t`Your sign-in has expired`;
    if (snapshot.merging) return t`Reading your Pod…`;
    return snapshot.outbox.setAside
      ? t`The other sessions are in your Pod`
      : t`Every session is in your Pod`;
  }
  // A send over several month documents says how far it is.
  if (sending && !failure && progress && progress.documents > 1) {
    // Formatted separately, since # stands only for the total, which also picks singular or
    // plural: 240 and 1200 give "Sending 240 of 1,200 sessions". The pending count plays no part
    // in this line.
    const done = formatNumber(progress.done);
    return plural(progress.total, {
      one: `Sending ${done} of # session`,
      other: `Sending ${done} of # sessions`,
    });
  }
  const count = plural(pendingSessions, {
    one: '# session not yet in your Pod',
    other: '# sessions not yet in your Pod',
  });
  // Reached for a send of a single document or one without progress. A failure rules this line
  // out, so that its reason is given instead.
  if (sending && !failure) return t`${count}: sending…`;
  if (!failure) return count;
  const why = reason(failure);
  return t`${count}: ${why}`;
}

/**
 * Whether the Pod waits on the user: sending held because others can read it, a sign-in that
 * expired, a connection that failed. The page then shows the Pod's controls unasked.
 */
export function podNeedsYou(snapshot: PodSyncSnapshot): boolean {
  // Being disconnected does not count, nor does a connection still being made.
  const { kind } = snapshot.connection;
  return kind === 'public' || kind === 'reconnect' || kind === 'failed';
}

/** What the Pod refused for good, set aside while the rest still goes. */
export function podSetAsideLine(snapshot: PodSyncSnapshot): string | null {
  const aside = snapshot.outbox.setAside;
  // Null rather than an empty text, so the panel can leave the whole alert out.
  if (!aside) return null;
  const why = aside.reason;
  return plural(aside.sessions, {
    one: `# session could not be sent: ${why}`,
    other: `# sessions could not be sent: ${why}`,
  });
}

const couldNotConnect = (message: string) => t`Could not connect: ${message}`;
/**
 * The space is added outside the translated message, because JSX drops the line break between this
 * text and the WebID that follows.
 */
const connectedAs = () => t`Connected as` + ' ';

/**
 * The default is evaluated on each render without a sync prop, so devicePodSync needs to keep
 * giving the same object, or the panel would subscribe anew each time.
 */
export function PodPanel({ sync = devicePodSync() }: { sync?: PodSync }) {
  // Both functions are passed without their object, so they must work without this. getSnapshot
  // has to return the same reference until something changes, or React would keep rendering.
  const snapshot = useSyncExternalStore(sync.subscribe, sync.getSnapshot);
  // Read at the first render only: a later change of the issuer does not overwrite what is being
  // typed.
  const [address, setAddress] = useState(() => sync.issuer());
  const { connection } = snapshot;
  const addressId = useId();
  const addressHelpId = useId();

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again.
    event.preventDefault();
    // Trimming only tests for a blank field, as the button's disabled state does; connect gets the
    // address as typed.
    if (address.trim()) void sync.connect(address);
  };

  // One section shows at a time: the address form when disconnected or failed, a status while
  // connecting, a warning with a choice when others can read the log, and the status lines when
  // connected or due to reconnect. In that last section webId can be null, so its line is
  // optional.
  return (
    <Box component="section" aria-label={t`Pod`}>
      <Typography variant="h6" component="h2" gutterBottom>
        {t`Your Pod`}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
        {t`A Pod is storage of your own on the web, where the log can be kept for all your devices.` +
          ' '}
        <Link
          href="https://solidproject.org/users/get-a-pod"
          target="_blank"
          rel="noopener"
          sx={{ color: colour('primaryOnScreen') }}
        >
          {t`Learn more about Pods`}
        </Link>
      </Typography>
      {(connection.kind === 'disconnected' || connection.kind === 'failed') && (
        <Stack component="form" spacing={1} onSubmit={submit}>
          {/* A label above the field, not inside it: at a large text size it wraps, whole. */}
          <Typography component="label" htmlFor={addressId} variant="body2">
            {t`Identity provider or WebID`}
          </Typography>
          <Typography id={addressHelpId} variant="body2" sx={{ color: 'text.secondary' }}>
            {t`The site where you sign in to your Pod, or your WebID (the link to your profile)`}
          </Typography>
          <TextField
            id={addressId}
            type="url"
            value={address}
            onChange={(e) => setAddress(e.target.value)}
            placeholder="https://login.example.org/"
            autoComplete="url"
            slotProps={{ htmlInput: { spellCheck: false, 'aria-describedby': addressHelpId } }}
          />
          <Box>
            <Button type="submit" variant="contained" disabled={!address.trim()}>
              {t`Connect a Pod`}
            </Button>
          </Box>
          {connection.kind === 'failed' && (
            <Typography role="alert" color="error" variant="body2">
              {couldNotConnect(connection.message)}
            </Typography>
          )}
        </Stack>
      )}
      {connection.kind === 'connecting' && (
        <Typography role="status">
          {snapshot.outbox.pendingSessions > 0
            ? `${t`Connecting…`} ${podStatusLine(snapshot)}`
            : t`Connecting…`}
        </Typography>
      )}
      {connection.kind === 'public' && (
        <Stack spacing={1}>
          <Typography variant="body2" sx={{ wordBreak: 'break-all' }}>
            {connectedAs()}
            <span data-testid="pod-webid">{connection.webId}</span>
          </Typography>
          <Typography role="alert" variant="body2">
            {connection.readers === 'anyone'
              ? t`Anyone can read your log in this Pod: a setting on its folder or one above it makes it public, and this app cannot change that.`
              : t`Any signed-in user can read your log in this Pod: a setting on its folder or one above it lets them, and this app cannot change that.`}
            {' ' + t`Nothing is sent to your Pod until you choose.`}
          </Typography>
          <Stack direction="row" spacing={1}>
            <Button variant="outlined" onClick={() => void sync.sendAnyway()}>
              {t`Send anyway`}
            </Button>
            <Button variant="contained" onClick={() => void sync.disconnect()}>
              {t`Disconnect`}
            </Button>
          </Stack>
        </Stack>
      )}
      {(connection.kind === 'connected' || connection.kind === 'reconnect') && (
        <Stack spacing={1}>
          {connection.webId && (
            <Typography variant="body2" sx={{ wordBreak: 'break-all' }}>
              {connectedAs()}
              <span data-testid="pod-webid">{connection.webId}</span>
            </Typography>
          )}
          <Typography role="status" variant="body2">
            {podStatusLine(snapshot)}
          </Typography>
          {podSetAsideLine(snapshot) && (
            <Typography role="alert" variant="body2" sx={{ color: 'error.main' }}>
              {podSetAsideLine(snapshot)}
            </Typography>
          )}
          <Stack direction="row" spacing={1}>
            {connection.kind === 'reconnect' && (
              <Button variant="contained" onClick={() => void sync.reconnect()}>
                {t`Reconnect`}
              </Button>
            )}
            <Button variant="outlined" onClick={() => void sync.disconnect()}>
              {t`Disconnect`}
            </Button>
          </Stack>
        </Stack>
      )}
    </Box>
  );
}
