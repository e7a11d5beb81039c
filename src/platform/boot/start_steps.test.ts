/*
 * Checks that nextStartStep holds while a counted cue start is pending, goes on once it resolves,
 * and stops waiting at its 250 ms limit.
 */
import { countCueStart } from '../audio/cue_starts.ts';
import { nextStartStep } from './start_steps.ts';

/** Whether `promise` has settled once pending tasks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // A flag is read instead of awaiting the promise, which would hang on a step that is still held.
  let done = false;
  void promise.then(() => (done = true));
  // The step's own task is a message: let a few through.
  for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('the next step of the app start', () => {
  it('waits for a cue being started, and goes on once it has', async () => {
    let started = (): void => undefined;
    // The executor runs synchronously, so the resolver is in place before started is called.
    countCueStart(new Promise<void>((resolve) => (started = resolve)));
    const step = nextStartStep();
    expect(await settled(step), 'held while the bell loads').toBe(false);
    started();
    expect(await settled(step)).toBe(true);
    expect(await settled(nextStartStep()), 'no cue starting: a task away').toBe(true);
  });

  it('waits a quarter second at most for a cue that does not start', async () => {
    countCueStart(new Promise<void>(() => undefined)).catch(() => undefined);
    const step = nextStartStep();
    expect(await settled(step)).toBe(false);
    // 260 ms is just past the 250 ms hold; settled then allows the turns the step's own task
    // needs.
    await new Promise((resolve) => setTimeout(resolve, 260));
    expect(await settled(step)).toBe(true);
  });
});
