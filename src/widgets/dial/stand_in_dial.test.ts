import { DialController } from '../../session/dial_controller.ts';
import { DialCountdown } from './dial_countdown.ts';
import { StandInDial } from './stand_in_dial.ts';
import { createSimClock } from '../../test_support/dial_sim_clock.ts';

/**
 * The second member is a length in seconds for a restart but milliseconds for a wait; a restart's
 * third is the time already run, in milliseconds.
 */
type Step = ['restart', (number | undefined)?, number?] | ['pause'] | ['wait', number];

// A controller that has only a stand-in until the dial attaches after `steps`.
function handOver(steps: Step[]) {
  const clock = createSimClock();
  const controller = new DialController();
  // The countdown drawn on the first screen meanwhile.
  const interimEvents = { changed: vi.fn(), finished: vi.fn() };
  const interimCountdown = new DialCountdown(clock, 1200, interimEvents);
  const interim = Object.assign(interimCountdown, { leave: vi.fn(() => interimCountdown.stop()) });
  controller.attach(new StandInDial(clock, interim));
  for (const [kind, value, elapsedMs] of steps) {
    if (kind === 'restart') controller.restartCountdown(value, elapsedMs);
    else if (kind === 'pause') controller.pauseCountdown();
    else clock.increment(value);
  }
  const events = { changed: vi.fn(), finished: vi.fn() };
  const countdown = new DialCountdown(clock, 1200, events);
  // Has to be read before the attach, because the handover calls `leave`, which stops this
  // countdown.
  const interimBefore = { running: interim.running, fraction: interim.fraction };
  controller.attach(countdown);
  return { clock, controller, countdown, events, interim, interimBefore, interimEvents };
}

describe('a stand-in dial', () => {
  // In the row that goes on after a pause, the second restart comes at 900 ms with 300 ms already
  // run, so its start counts as 600 ms. The dial arrives at 1000 ms and gets 400 ms elapsed; the
  // 600 ms spent paused do not count. In the reset row, restart and pause share one instant, so 0
  // ms are handed over and the fraction stays 1.
  it.each<
    [string, Step[], { started: boolean; running: boolean; length: number; fraction: number }]
  >([
    [
      'asked nothing: the dial is as new',
      [['wait', 500]],
      { started: false, running: false, length: 1200, fraction: 0 },
    ],
    [
      'a run started 400 ms before the dial came',
      [['restart'], ['wait', 400]],
      { started: true, running: true, length: 1200, fraction: 1 - 400 / 1_200_000 },
    ],
    [
      'a new length, then a run that keeps it',
      [['restart', 600], ['pause'], ['restart'], ['wait', 300]],
      { started: true, running: true, length: 600, fraction: 1 - 300 / 600_000 },
    ],
    [
      'a run paused after 300 ms, as it stood then',
      [['restart'], ['wait', 300], ['pause'], ['wait', 600]],
      { started: true, running: false, length: 1200, fraction: 1 - 300 / 1_200_000 },
    ],
    [
      'a paused run going on from where it stood',
      [
        ['restart'],
        ['wait', 300],
        ['pause'],
        ['wait', 600],
        ['restart', undefined, 300],
        ['wait', 100],
      ],
      { started: true, running: true, length: 1200, fraction: 1 - 400 / 1_200_000 },
    ],
    [
      'a reset: restart and pause at once hold the full length',
      [['restart'], ['pause'], ['wait', 700]],
      { started: true, running: false, length: 1200, fraction: 1 },
    ],
  ])('hands over %s', (_name, steps, expected) => {
    const { controller, countdown, interim, interimBefore } = handOver(steps);
    expect(interimBefore, 'the first screen showed the same').toEqual({
      running: expected.running,
      fraction: expect.closeTo(expected.fraction, 9),
    });
    expect(interim.leave).toHaveBeenCalledOnce();
    expect({
      started: controller._started,
      running: countdown.running,
      length: countdown.length,
      fraction: countdown.fraction,
    }).toEqual({ ...expected, fraction: expect.closeTo(expected.fraction, 9) });
  });

  it('ends the handed-over run on the time it began, not when the dial came', () => {
    const { clock, events, interimEvents } = handOver([
      ['restart', 600],
      ['wait', 400],
    ]);
    // 400 ms before the attach and 599,599 after it make 599,999, one short of the 600 s. A run
    // counted from the attach would end only at 600,400.
    clock.increment(600_000 - 401);
    expect(events.finished).not.toHaveBeenCalled();
    clock.increment(1);
    expect(events.finished).toHaveBeenCalledOnce();
    // Both countdowns were due at the same moment, so the interim one would have reported this end
    // too had it not been stopped.
    expect(interimEvents.finished, "the first screen's dial has left").not.toHaveBeenCalled();
  });
});
