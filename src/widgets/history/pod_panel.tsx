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

const reasons: Record<PodFailure, string> = {
  offline: 'offline',
  unreachable: 'the Pod cannot be reached',
  expired: 'your sign-in has expired',
  forbidden: 'the Pod refused access',
  server: 'the Pod had an error',
  timeout: 'the Pod did not answer in time',
  refused: 'the Pod refused them',
};

const sessionsText = (count: number) =>
  `${count.toLocaleString('en-US')} ${count === 1 ? 'session' : 'sessions'}`;

/** The one line that says what is not yet in the Pod, and why. */
export function podStatusLine(snapshot: PodSyncSnapshot): string {
  const { pendingSessions, sending, progress } = snapshot.outbox;
  // A connection that expired is why whatever waits has not gone, though nothing was tried.
  const expired = snapshot.connection.kind === 'reconnect';
  const failure = snapshot.outbox.failure ?? (expired ? 'expired' : null);
  if (pendingSessions === 0) {
    if (expired) return 'Your sign-in has expired';
    if (snapshot.merging) return 'Reading your Pod…';
    return snapshot.outbox.setAside
      ? 'The other sessions are in your Pod'
      : 'Every session is in your Pod';
  }
  // A send over several month documents says how far it is.
  if (sending && !failure && progress && progress.documents > 1)
    return `Sending ${progress.done.toLocaleString('en-US')} of ${progress.total.toLocaleString('en-US')} sessions`;
  const count = `${sessionsText(pendingSessions)} not yet in your Pod`;
  if (sending && !failure) return `${count}: sending…`;
  return failure ? `${count}: ${reasons[failure]}` : count;
}

/**
 * Whether the Pod waits on the user: sending held because others can read it, a sign-in that
 * expired, a connection that failed. The page then shows the Pod's controls unasked.
 */
export function podNeedsYou(snapshot: PodSyncSnapshot): boolean {
  const { kind } = snapshot.connection;
  return kind === 'public' || kind === 'reconnect' || kind === 'failed';
}

/** What the Pod refused for good, set aside while the rest still goes. */
export function podSetAsideLine(snapshot: PodSyncSnapshot): string | null {
  const aside = snapshot.outbox.setAside;
  if (!aside) return null;
  return `${sessionsText(aside.sessions)} could not be sent: ${aside.reason}`;
}

export function PodPanel({ sync = devicePodSync() }: { sync?: PodSync }) {
  const snapshot = useSyncExternalStore(sync.subscribe, sync.getSnapshot);
  const [address, setAddress] = useState(() => sync.issuer());
  const { connection } = snapshot;
  const addressId = useId();
  const addressHelpId = useId();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (address.trim()) void sync.connect(address);
  };

  return (
    <Box component="section" aria-label="Pod">
      <Typography variant="h6" component="h2" gutterBottom>
        Your Pod
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
        {
          'A Pod is storage of your own on the web, where the log can be kept for all your devices. '
        }
        <Link
          href="https://solidproject.org/users/get-a-pod"
          target="_blank"
          rel="noopener"
          sx={{ color: colour('primaryOnScreen') }}
        >
          Learn more about Pods
        </Link>
      </Typography>
      {(connection.kind === 'disconnected' || connection.kind === 'failed') && (
        <Stack component="form" spacing={1} onSubmit={submit}>
          {/* A label above the field, not inside it: at a large text size it wraps, whole. */}
          <Typography component="label" htmlFor={addressId} variant="body2">
            Identity provider or WebID
          </Typography>
          <Typography id={addressHelpId} variant="body2" sx={{ color: 'text.secondary' }}>
            The site where you sign in to your Pod, or your WebID (the link to your profile)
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
              Connect a Pod
            </Button>
          </Box>
          {connection.kind === 'failed' && (
            <Typography role="alert" color="error" variant="body2">
              {`Could not connect: ${connection.message}`}
            </Typography>
          )}
        </Stack>
      )}
      {connection.kind === 'connecting' && (
        <Typography role="status">
          {snapshot.outbox.pendingSessions > 0
            ? `Connecting… ${podStatusLine(snapshot)}`
            : 'Connecting…'}
        </Typography>
      )}
      {connection.kind === 'public' && (
        <Stack spacing={1}>
          <Typography variant="body2" sx={{ wordBreak: 'break-all' }}>
            {'Connected as '}
            <span data-testid="pod-webid">{connection.webId}</span>
          </Typography>
          <Typography role="alert" variant="body2">
            {connection.readers === 'anyone'
              ? 'Anyone can read your log in this Pod: a setting on its folder or one above it makes it public, and this app cannot change that.'
              : 'Any signed-in user can read your log in this Pod: a setting on its folder or one above it lets them, and this app cannot change that.'}
            {' Nothing is sent to your Pod until you choose.'}
          </Typography>
          <Stack direction="row" spacing={1}>
            <Button variant="outlined" onClick={() => void sync.sendAnyway()}>
              Send anyway
            </Button>
            <Button variant="contained" onClick={() => void sync.disconnect()}>
              Disconnect
            </Button>
          </Stack>
        </Stack>
      )}
      {(connection.kind === 'connected' || connection.kind === 'reconnect') && (
        <Stack spacing={1}>
          {connection.webId && (
            <Typography variant="body2" sx={{ wordBreak: 'break-all' }}>
              {'Connected as '}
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
                Reconnect
              </Button>
            )}
            <Button variant="outlined" onClick={() => void sync.disconnect()}>
              Disconnect
            </Button>
          </Stack>
        </Stack>
      )}
    </Box>
  );
}
