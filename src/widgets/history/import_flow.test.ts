/*
 * Drives a whole import through its phases with in-memory files and a fake log, checking the phase
 * the flow ends up in. No reader service is given, so the files go through the real recognising,
 * parsing and planning code in the page itself. The time zone, the clock and the ids are fixed,
 * which makes the dates, the cut-off for future sessions and the event ids predictable down to the
 * exact text. Each test builds its own world, so no ids or deletions carry over.
 */
import type { SessionEvent } from '../../session_log/events.ts';
import type { ImportFile } from '../../session_log/imports/read_import.ts';
import { ImportFlow, type ImportTarget } from './import_flow.ts';

const file = (name: string, text: string): ImportFile => ({
  name,
  // The kind of a file is recognised from this head alone, so its header line or format mark has
  // to lie within it.
  head: () => Promise.resolve(text.slice(0, 4096)),
  text: () => Promise.resolve(text),
  async *chunks() {
    yield text;
  },
});

const assistant = file(
  'sessions.csv',
  'ID,Length,Started,Completed,Message\n1,00:20,2026-12-18 06:30,2026-12-18 06:50,Calm\n',
);

// Either order fits: day first, the last two are 3 and 4 January; month first, 1 March and
// 1 April, after now.
const eitherOrder = file(
  'silent_bell.csv',
  'Date,Start,Planned (s),Actual (s),Completed,Sound,Note\n' +
    '12/12/2026,06:45,600,600,true,,\n03/01/2027,07:30,1200,1200,true,,\n04/01/2027,07:15,1200,754,false,,\n',
);

/**
 * By default the store returns what it is given, as if each event were new, so the ids kept for
 * undo cover the whole plan; a test passes its own merge to make storing fail.
 */
function world(merge: ImportTarget['mergeEvents'] = (events) => Promise.resolve([...events])) {
  const deleted: string[][] = [];
  const ownLogs: string[] = [];
  const target: ImportTarget = {
    sessions: () => [],
    mergeEvents: merge,
    deleteEventIds: (ids) => {
      deleted.push([...ids]);
      return Promise.resolve();
    },
    importLogText: (text) => {
      ownLogs.push(text);
      return Promise.resolve();
    },
  };
  let ids = 0;
  const flow = new ImportFlow(target, {
    timeZone: () => 'Europe/Berlin',
    // 2027-01-04 09:00 in Berlin.
    now: () => Date.UTC(2027, 0, 4, 8, 0),
    // Counts on within one world, so a second reading of the same file gets new ids.
    newId: () => `n${(ids += 1)}`,
  });
  return { flow, deleted, ownLogs };
}

describe('ImportFlow', () => {
  test('a preview first, read again as local time on request; stored on confirmation; undone whole', async () => {
    const { flow, deleted } = world();
    await flow.pick([assistant]);
    expect(flow.phase).toMatchObject({
      step: 'preview',
      preview: { text: 'From Meditation Assistant: 1 session on Dec 18, 2026.' },
    });
    // Kept before the second reading, which replaces the preview and its plan.
    const utc = flow.phase.step === 'preview' ? flow.phase.preview.plan.events[0] : null;
    await flow.setMeditationAssistantLocal(true);
    const local = flow.phase.step === 'preview' ? flow.phase.preview.plan.events[0] : null;
    // Berlin is an hour ahead of UTC in December: 06:30 taken as local time is 05:30 UTC, so the
    // instant moves back by 3,600,000 ms.
    expect((utc?.instant ?? 0) - (local?.instant ?? 0)).toBe(3_600_000);
    await flow.confirm();
    // The first reading used up n1 and n2 for the session's two events; the second, which is the
    // one stored, has n3 and n4.
    expect(flow.phase).toEqual({ step: 'done', text: 'Imported 1 session.', ids: ['n3', 'n4'] });
    await flow.undo();
    expect(deleted).toEqual([['n3', 'n4']]);
    expect(flow.phase).toMatchObject({ step: 'done', text: 'The import was undone.', ids: null });
  });

  test('a Silent Bell file either order fits asks which, reads day first, and stores the reading chosen', async () => {
    const { flow } = world();
    await flow.pick([eitherOrder]);
    expect(flow.phase).toMatchObject({
      step: 'preview',
      preview: {
        text: 'From Silent Bell: 3 sessions from Dec 12, 2026 to Jan 4, 2027.',
        dayOrder: {
          chosen: 'dmy',
          options: [
            { order: 'dmy', label: 'Day first: Dec 12, 2026 to Jan 4, 2027' },
            { order: 'mdy', label: 'Month first: Dec 12, 2026 to Apr 1, 2027' },
          ],
        },
      },
    });
    // Only 12/12/2026 is the same date in both orders, so it alone stays before the clock's 4
    // January.
    await flow.setDayOrder('mdy');
    expect(flow.phase).toMatchObject({
      step: 'preview',
      preview: {
        text: 'From Silent Bell: 1 session on Dec 12, 2026; 2 sessions start in the future and are left out.',
        dayOrder: { chosen: 'mdy' },
      },
    });
    await flow.confirm();
    expect(flow.phase).toMatchObject({ step: 'done', text: 'Imported 1 session.' });
  });

  test('the app’s own log goes to its reader at once; a file of no known kind changes nothing', async () => {
    const { flow, ownLogs } = world();
    await flow.pick([file('log.json', '{"format":"tavinel-session-log"}')]);
    expect(ownLogs).toHaveLength(1);
    expect(flow.phase).toEqual({ step: 'idle' });
    await flow.pick([file('notes.csv', 'name,minutes\n')]);
    expect(flow.phase).toMatchObject({
      step: 'done',
      text: 'notes.csv is not a log this app can read. Nothing was imported.',
    });
  });

  test('a store that fails says nothing was imported and offers no undo', async () => {
    const { flow } = world(() => Promise.reject(new Error('quota')) as Promise<SessionEvent[]>);
    await flow.pick([assistant]);
    await flow.confirm();
    // The null ids are what withholds the undo, as undo() returns at once without them.
    expect(flow.phase).toEqual({
      step: 'done',
      text: 'The import could not be stored. Nothing was imported.',
      ids: null,
    });
  });

  test('a long table says how many of its rows it has read', async () => {
    const { flow } = world();
    const rows = Array.from(
      { length: 2500 },
      (_, n) => `${n},00:20,2026-01-01 06:${String(n % 60).padStart(2, '0')},2026-01-01 07:00,`,
    );
    const seen: string[] = [];
    // Subscribed before the pick, since progress shows only in phases that pass by. The opening
    // phase has no rows yet and is skipped.
    flow.subscribe(() => {
      if (flow.phase.step === 'reading' && flow.phase.rows)
        seen.push(`${flow.phase.rows.read} of ${flow.phase.rows.total}`);
    });
    await flow.pick([
      file('long.csv', `ID,Length,Started,Completed,Message\n${rows.join('\n')}\n`),
    ]);
    // The exact list fails on a repeated count as well as on a missing one: a report at the start,
    // one after each 1000 rows, and one after the last 500.
    expect(seen).toEqual(['0 of 2500', '1000 of 2500', '2000 of 2500', '2500 of 2500']);
    expect(flow.phase.step).toBe('preview');
  });
});
