/*
 * Runs makeRecorder against in-memory services: deferred tasks, written events and reported
 * failures land in arrays the tests look into. Nothing is written until runTasks plays the event
 * loop's part, which lets a test look at the state between record and the write.
 */
import type { SessionEvent } from './events.ts';
import { makeRecorder, type RecorderServices } from './recorder.ts';

/**
 * Overrides are spread last, so a case replaces just the service it wants to break and keeps
 * working ones for the rest.
 */
function world(overrides: Partial<RecorderServices> = {}) {
  const tasks: (() => void)[] = [];
  const written: SessionEvent[] = [];
  const failures: unknown[] = [];
  let ids = 0;
  const recorder = makeRecorder({
    isOn: () => true,
    newId: () => `id-${++ids}`,
    defer: (task) => tasks.push(task),
    write: (event) => {
      written.push(event);
      return Promise.resolve();
    },
    onWriteFailed: (error) => failures.push(error),
    ...overrides,
  });
  const runTasks = async () => {
    // splice(0) empties the queue before the first task runs, so a task is not run again by a
    // later call.
    for (const task of tasks.splice(0)) task();
    // A rejected write reaches the failure report through a promise callback; these awaits let it
    // run before the test goes on.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { recorder, tasks, written, failures, runTasks };
}

// 09:05:03 local time, wherever the test runs.
const at = new Date(2025, 2, 7, 9, 5, 3);

describe('makeRecorder', () => {
  test('writes in a later task, with the instant, the local offset and, for a start, the length', async () => {
    const { recorder, tasks, written, runTasks } = world();
    recorder.record('Start Intro Session', 25, at);
    // The length is passed for the completion too, and must be missing from the event written
    // below.
    recorder.record('Session Completed', 25, at);
    expect(written).toEqual([]);
    expect(tasks).toHaveLength(2);
    await runTasks();
    // getTimezoneOffset counts from local time to UTC, so its sign is turned: one hour ahead of
    // UTC gives -60 there and 60 in the event.
    const offsetMinutes = -at.getTimezoneOffset();
    expect(written).toEqual([
      {
        id: 'id-1',
        instant: at.getTime(),
        offsetMinutes,
        text: 'Start Intro Session',
        minutes: 25,
      },
      { id: 'id-2', instant: at.getTime(), offsetMinutes, text: 'Session Completed' },
    ]);
  });

  test('while the log is off nothing is made or scheduled', () => {
    const newId = vi.fn(() => 'id');
    const { recorder, tasks } = world({ isOn: () => false, newId });
    recorder.record('Start Session', 20, at);
    expect(tasks).toEqual([]);
    // The switch is read before an id is asked for.
    expect(newId).not.toHaveBeenCalled();
  });

  test.each<[string, Partial<RecorderServices>]>([
    ['a write that rejects', { write: () => Promise.reject(new Error('quota')) }],
    [
      'a write that throws',
      {
        write: () => {
          throw new Error('no store');
        },
      },
    ],
    [
      'an id that cannot be made',
      {
        newId: () => {
          throw new Error('no crypto');
        },
      },
    ],
    [
      'a switch that cannot be read',
      {
        isOn: () => {
          throw new Error('no storage');
        },
      },
    ],
  ])('%s never reaches the caller, only the failure report', async (_name, services) => {
    const { recorder, failures, runTasks } = world(services);
    // The id and switch cases fail inside record itself, the two write cases only once the
    // deferred task runs, so both moments are covered before the single failure is counted.
    expect(() => recorder.record('Start Session', 20, at)).not.toThrow();
    await runTasks();
    expect(failures).toHaveLength(1);
  });
});
