import { useState, useSyncExternalStore, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { devicePodSync } from '../../platform/pod/pod_device.ts';
import type { PodFailure } from '../../session_log/outbox.ts';
import type { PodSync, PodSyncSnapshot } from '../../session_log/pod_sync.ts';

const reasons: Record<PodFailure, string> = {
  offline: 'offline',
  unreachable: 'the Pod cannot be reached',
  expired: 'the session has expired',
  forbidden: 'the Pod refused access',
  server: 'the Pod had an error',
  timeout: 'the Pod did not answer in time',
  refused: 'the Pod refused them',
};

const sessionsText = (count: number) =>
  `${count.toLocaleString('en-US')} ${count === 1 ? 'session' : 'sessions'}`;

/** The one line that says what is not yet in the Pod, and why. */
export function podStatusLine(snapshot: PodSyncSnapshot): string {
  const { pendingSessions, failure, sending, progress } = snapshot.outbox;
  if (pendingSessions === 0) {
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

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (address.trim()) void sync.connect(address);
  };

  return (
    <Box component="section" aria-label="Pod">
      <Typography variant="h6" component="h2" gutterBottom>
        Your Pod
      </Typography>
      {(connection.kind === 'disconnected' || connection.kind === 'failed') && (
        <Stack component="form" spacing={1} onSubmit={submit}>
          <TextField
            label="Identity provider or WebID"
            type="url"
            size="small"
            value={address}
            onChange={(e) => setAddress(e.target.value)}
            placeholder="https://login.example.org/"
            autoComplete="url"
            slotProps={{ htmlInput: { spellCheck: false } }}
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
      {(connection.kind === 'connected' || connection.kind === 'reconnect') && (
        <Stack spacing={1}>
          {connection.webId && (
            <Typography variant="body2" sx={{ wordBreak: 'break-all' }}>
              {'Connected as '}
              <span data-testid="pod-webid">{connection.webId}</span>
            </Typography>
          )}
          <Typography role="status" variant="body2">
            {connection.kind === 'reconnect' && snapshot.outbox.pendingSessions === 0
              ? 'The session has expired'
              : podStatusLine(snapshot)}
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
