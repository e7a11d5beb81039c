/*
 * Checks the wording and the call for attention that are derived from a sync snapshot, without
 * rendering the panel or reaching a Pod. Each case starts from a connected snapshot with nothing
 * waiting and changes only the parts it is about, so the expected text follows from those parts
 * alone.
 */
import type { OutboxStatus } from '../../session_log/pod/outbox.ts';
import type { PodSyncSnapshot } from '../../session_log/pod/pod_sync.ts';
import { podNeedsYou, podSetAsideLine, podStatusLine } from './pod_panel.tsx';

/**
 * The outbox fields given are laid over the quiet defaults, while a given connection replaces the
 * default one whole.
 */
const snapshot = (
  outbox: Partial<OutboxStatus>,
  connection: PodSyncSnapshot['connection'] = {
    kind: 'connected',
    webId: 'https://pod.example/me#i',
  },
): PodSyncSnapshot => ({
  connection,
  merging: false,
  lastMerge: null,
  outbox: {
    pendingSessions: 0,
    sending: false,
    failure: null,
    progress: null,
    setAside: null,
    ...outbox,
  },
});

test.each<[PodSyncSnapshot['connection'], boolean]>([
  [{ kind: 'connected', webId: 'w' }, false],
  [{ kind: 'disconnected' }, false],
  [{ kind: 'connecting' }, false],
  [{ kind: 'reconnect', webId: 'w' }, true],
  [{ kind: 'public', webId: 'w', readers: 'anyone' }, true],
])('the Pod needs the user when %j: %s', (connection, needs) => {
  expect(podNeedsYou(snapshot({}, connection))).toBe(needs);
});

describe('the Pod status lines', () => {
  test.each<[string, Partial<OutboxStatus>, string]>([
    ['all sent', {}, 'Every session is in your Pod'],
    [
      'one month on its way',
      { pendingSessions: 2, sending: true },
      '2 sessions not yet in your Pod: sending…',
    ],
    [
      'a long send, month by month',
      { pendingSessions: 960, sending: true, progress: { done: 240, total: 1200, documents: 20 } },
      'Sending 240 of 1,200 sessions',
    ],
    [
      'offline',
      { pendingSessions: 1, failure: 'offline' },
      '1 session not yet in your Pod: offline',
    ],
  ])('%s', (_name, outbox, line) => {
    // These cases keep the default connection, so a reason can come only from the outbox.
    expect(podStatusLine(snapshot(outbox))).toBe(line);
  });

  test.each<[string, Partial<OutboxStatus>, string]>([
    ['nothing waits', {}, 'Your sign-in has expired'],
    // Restored no more on opening: nothing was tried, and the line still says why.
    [
      'a session waits',
      { pendingSessions: 1 },
      '1 session not yet in your Pod: your sign-in has expired',
    ],
    [
      'the Pod refused a send',
      { pendingSessions: 2, failure: 'expired' },
      '2 sessions not yet in your Pod: your sign-in has expired',
    ],
  ])('an expired connection, %s', (_name, outbox, line) => {
    // In the first two cases failure stays null, so the expired sign-in is taken from the
    // connection kind; in the third the outbox reports it itself.
    expect(podStatusLine(snapshot(outbox, { kind: 'reconnect', webId: null }))).toBe(line);
  });

  test('what the Pod refused for good is said apart, and the rest is still counted', () => {
    const refused = snapshot({
      setAside: { sessions: 1, reason: 'the Pod refused it (HTTP 422)' },
    });
    expect(podSetAsideLine(refused)).toBe(
      '1 session could not be sent: the Pod refused it (HTTP 422)',
    );
    // pendingSessions is 0 here, so the set-aside session alone changes the wording from every
    // session to the others.
    expect(podStatusLine(refused)).toBe('The other sessions are in your Pod');
    expect(podSetAsideLine(snapshot({}))).toBeNull();
  });
});
