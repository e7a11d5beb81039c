/*
 * Checks the order in which SessionKeepAwake drives its parts. The fake lock, the stream and the
 * display all write to one journal, so comparing that array covers both the calls made and their
 * sequence across the parts. Each test gets its own service and journal from fakeParts.
 */
import { fakeKeepAwake } from './fake_keep_awake.ts';
import { SessionKeepAwake } from './session_keep_awake.ts';

function fakeParts(options: { refuse?: boolean } = {}) {
  const journal: string[] = [];
  const wakeLock = fakeKeepAwake({
    note: (entry) => journal.push(entry),
    entries: { enable: 'lock', disable: 'unlock' },
    refuse: options.refuse ? ['enable'] : [],
  });
  const service = new SessionKeepAwake({
    wakeLock,
    stream: {
      start: () => journal.push('stream on'),
      tryStart: () => Promise.resolve(journal.push('stream on') > 0),
      stop: () => journal.push('stream off'),
    },
    display: { show: (title) => journal.push(`show ${title}`), clear: () => journal.push('clear') },
  });
  return { service, journal };
}

describe('SessionKeepAwake', () => {
  it('starts the stream at the press, takes the lock only when asked, and ends both together', async () => {
    const { service, journal } = fakeParts();
    service.beginSession('20 minute Intro session');
    expect(journal).toEqual(['stream on', 'show 20 minute Intro session']);
    await service.enable();
    // The first two entries are beginSession's. enable starts the stream and shows the kept title
    // again before it asks for the lock, which makes five entries, so the slice from 5 below holds
    // only what disable adds.
    expect(journal.slice(2)).toEqual(['stream on', 'show 20 minute Intro session', 'lock']);
    await service.disable();
    expect(journal.slice(5)).toEqual(['stream off', 'clear', 'unlock']);
  });

  it('keeps the stream going when the browser refuses the lock', async () => {
    const { service, journal } = fakeParts({ refuse: true });
    await expect(service.enable()).rejects.toThrow('refused');
    // The title is the field's default, as no beginSession ran.
    expect(journal).toEqual(['stream on', 'show Session', 'lock']);
  });

  it('lets the media controls pause the page that asked, or else let the screen sleep', async () => {
    const { service, journal } = fakeParts();
    const pause = vi.fn();
    service.setPauseAction(pause);
    service.pause();
    expect(pause).toHaveBeenCalledOnce();
    expect(journal).toEqual([]);
    service.setPauseAction(null);
    service.pause();
    // pause returns nothing to await, so the journal is polled.
    await vi.waitFor(() => expect(journal).toEqual(['stream off', 'clear', 'unlock']));
  });

  it("a session's sound can end on its own: the stream and the media entry, not the lock", async () => {
    const { service, journal } = fakeParts();
    await service.enable();
    // Emptied in place, because the fakes push to this same array.
    journal.length = 0;
    service.endSession();
    expect(journal).toEqual(['stream off', 'clear']);
  });
});
