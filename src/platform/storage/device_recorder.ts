// The recorder of this device. It stays in the first load, so it is small: the store and
// `idb` are loaded only when an event has to be written.
import { makeRecorder } from '../../session_log/recorder.ts';
import type { LogStoreProblem } from './log_store.ts';
import { isLogOn } from './log_switch.ts';
import { Listeners } from '../../lib/listeners.ts';

let lastProblem: LogStoreProblem | null = null;
const problemListeners = new Listeners();

/** Why the last event could not be kept, until a later one is. */
export const lastWriteProblem = (): LogStoreProblem | null => lastProblem;

export const subscribeWriteProblem = problemListeners.subscribe;

function setProblem(problem: LogStoreProblem | null): void {
  if (problem === lastProblem) return;
  lastProblem = problem;
  problemListeners.notify();
}

export const deviceRecorder = makeRecorder({
  isOn: isLogOn,
  newId: () => crypto.randomUUID(),
  defer: (task) => {
    setTimeout(task, 0);
  },
  async write(event) {
    const { deviceLog } = await import('./log_store.ts');
    await (await deviceLog()).add(event);
    setProblem(null);
  },
  onWriteFailed(error) {
    const problem = (error as { problem?: unknown } | null)?.problem;
    setProblem(problem === 'quota' || problem === 'unavailable' ? problem : 'failed');
  },
});
