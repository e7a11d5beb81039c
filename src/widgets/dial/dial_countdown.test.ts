/*
 * Runs a real DialController and a real DialCountdown against a simulated clock, with spies
 * standing for the dial's redraw and finish callbacks. Commands go in through the controller, time
 * moves when a test increments the clock, and the results are read from the countdown's getters,
 * the spies and the clock's pending timers. The first group covers which countdown the controller
 * holds and when it counts as started; the second covers fractions, the end timer and pauses.
 */
import { DialController } from '../../session/dial_controller.ts';
import { DialCountdown } from './dial_countdown.ts';
import { createSimClock } from '../../test_support/dial_sim_clock.ts';

// A controller with a countdown of `lengthSeconds` attached, as the dial does when first shown.
function setUp(lengthSeconds = 1200) {
  const clock = createSimClock();
  const events = { changed: vi.fn(), finished: vi.fn() };
  const countdown = new DialCountdown(clock, lengthSeconds, events);
  const controller = new DialController();
  controller.attach(countdown);
  return { clock, events, countdown, controller };
}

describe('DialController', () => {
  it('does nothing while no dial is attached, before and after one was', () => {
    const { clock, events, countdown, controller } = setUp();
    const lone = new DialController();
    lone.restartCountdown(900);
    lone.pauseCountdown();
    expect(lone._started).toBe(false);

    controller.detach(countdown);
    controller.restartCountdown(900);
    controller.pauseCountdown();
    // 1,000,000 ms is longer than the 900 s asked for, so a run started by mistake would have
    // ended by now and called finished.
    clock.increment(1_000_000);
    expect(countdown.running).toBe(false);
    expect(events.changed).not.toHaveBeenCalled();
    expect(events.finished).not.toHaveBeenCalled();
    expect(controller._started).toBe(false);
  });

  it('is started by a restart and unstarted again when a dial attaches', () => {
    const { controller, clock, events } = setUp();
    expect(controller._started).toBe(false);
    controller.restartCountdown();
    controller.pauseCountdown();
    expect(controller._started).toBe(true);
    // A DialCountdown has no handTo, so attach finds no run to carry over and sets _started back
    // to false.
    controller.attach(new DialCountdown(clock, 1200, events));
    expect(controller._started).toBe(false);
  });

  it('ignores the detaching of a dial that is no longer its own', () => {
    const { controller, countdown, clock, events } = setUp();
    const next = new DialCountdown(clock, 1200, events);
    controller.attach(next);
    // detach compares identity, so an old dial that leaves after its successor attached cannot
    // take the new one away.
    controller.detach(countdown);
    expect(controller._dial).toBe(next);
  });
});

describe('DialCountdown', () => {
  it('starts empty and still; a pause before any restart changes nothing', () => {
    const { countdown, controller, clock, events } = setUp();
    // stop() returns false when nothing runs, so pause returns before calling changed and the
    // fraction keeps its initial 0.
    controller.pauseCountdown();
    clock.increment(5000);
    expect([countdown.fraction, countdown.running, countdown.length]).toEqual([0, false, 1200]);
    expect(events.changed).not.toHaveBeenCalled();
    expect(clock.pending()).toEqual({ timers: [], frames: 0 });
  });

  it('runs down from full on the clock and reports the end once, from its single timer', () => {
    const { countdown, controller, clock, events } = setUp();
    controller.restartCountdown();
    expect(countdown.fraction).toBe(1);
    // 1200 s × 1000 gives one timer of 1,200,000 ms; no ticks are scheduled along the way.
    expect(clock.pending().timers).toEqual([1_200_000]);
    clock.increment(300_000);
    expect(countdown.fraction).toBe(0.75);
    // 300,000 + 899,999 = 1,199,999 ms, one short of the end.
    clock.increment(899_999);
    expect(events.finished).not.toHaveBeenCalled();
    clock.increment(1);
    expect(events.finished).toHaveBeenCalledOnce();
    expect([countdown.fraction, countdown.running]).toEqual([0, false]);
    clock.increment(1_000_000);
    expect(events.finished).toHaveBeenCalledOnce();
    expect(clock.pending()).toEqual({ timers: [], frames: 0 });
  });

  it('reports the end even when no frame is ever drawn', () => {
    const { controller, clock, events } = setUp(600);
    clock.framesStopped = true;
    controller.restartCountdown();
    clock.increment(600_000);
    expect(events.finished).toHaveBeenCalledOnce();
  });

  it('a restart after the end reports again only at the next zero', () => {
    const { controller, clock, events } = setUp(600);
    controller.restartCountdown();
    clock.increment(600_000);
    controller.restartCountdown();
    expect(events.finished).toHaveBeenCalledOnce();
    clock.increment(599_999);
    expect(events.finished).toHaveBeenCalledOnce();
    clock.increment(1);
    expect(events.finished).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'a restart', cut: (c: DialController) => c.restartCountdown() },
    { name: 'a pause', cut: (c: DialController) => c.pauseCountdown() },
    {
      name: 'the dial leaving',
      // detach only drops the controller's reference; it is stop that clears the end timer, which
      // would otherwise still fire for a dial that has left.
      cut: (c: DialController, d: DialCountdown) => (c.detach(d), d.stop()),
    },
  ])('a run cut short by $name reports nothing', ({ cut }) => {
    const { controller, countdown, clock, events } = setUp(600);
    controller.restartCountdown();
    clock.increment(599_000);
    cut(controller, countdown);
    // Only the restart case is still running here. Pausing it clears its fresh 600 s timer, so the
    // final check on pending timers holds for all three cases.
    if (countdown.running) controller.pauseCountdown();
    clock.increment(10_000);
    expect(events.finished).not.toHaveBeenCalled();
    expect(clock.pending().timers).toEqual([]);
  });

  it('after a suspension its timer slept through, catching up ends it once, on the clock', () => {
    const sim = createSimClock();
    // A suspended page: wall-clock time moves on while its timers stand still.
    let slept = 0;
    const clock = { ...sim, now: () => sim.now() + slept };
    const events = { changed: vi.fn(), finished: vi.fn() };
    const countdown = new DialCountdown(clock, 600, events);
    countdown.restart();
    sim.increment(100_000);
    // The clock now reads 700,000 ms into a 600,000 ms run, while the end timer still has 500,000
    // ms of simulated time to wait.
    slept = 600_000;
    expect(countdown.fraction).toBe(0);
    expect(events.finished).not.toHaveBeenCalled();
    // Arms the timer again with max(0, 600,000 − 700,000) = 0 ms, so the next step of the clock
    // ends the run.
    countdown.catchUp();
    sim.increment(1);
    expect(events.finished).toHaveBeenCalledOnce();
    sim.increment(600_000);
    // The run is over, so catchUp returns without arming a timer that would report a second end.
    countdown.catchUp();
    expect(events.finished).toHaveBeenCalledOnce();
  });

  it('a pause freezes the fraction where it stands, and nothing moves it until a restart', () => {
    const { controller, countdown, clock } = setUp(1000);
    controller.restartCountdown();
    clock.increment(250_500);
    controller.pauseCountdown();
    clock.increment(100_000);
    // 1 − 250,500 / 1,000,000 = 0.7495; the 100,000 ms after the pause do not count.
    expect(countdown.fraction).toBe(0.7495);
    controller.pauseCountdown();
    expect(countdown.fraction).toBe(0.7495);
  });

  it('a restart and a pause in the same step leave it full and still with the new length', () => {
    const { controller, countdown, clock } = setUp();
    controller.restartCountdown(900);
    controller.pauseCountdown();
    clock.increment(60_000);
    expect([countdown.fraction, countdown.running, countdown.length]).toEqual([1, false, 900]);
  });

  it('a restart followed at once by a pause holds the full length, though the clock ticks between', () => {
    const sim = createSimClock();
    // A wall clock that moves on at every reading, as a real one may within one task.
    let ticks = 0;
    // Each reading is later than the last, so a fraction computed at the pause would fall just
    // below 1. The exact 1 expected below can only come from the justRestarted flag.
    const clock = { ...sim, now: () => sim.now() + (ticks += 1) };
    const countdown = new DialCountdown(clock, 1200, { changed: vi.fn(), finished: vi.fn() });
    const controller = new DialController();
    controller.attach(countdown);
    controller.restartCountdown(900);
    controller.pauseCountdown();
    expect([countdown.fraction, countdown.running]).toEqual([1, false]);

    // A pause in a later task freezes where the countdown stands.
    controller.restartCountdown();
    // Advancing the clock also lets the microtask clear justRestarted. With the length still 900
    // s, 90,000 / 900,000 leaves 0.9, less the few ms added by the readings, hence the loose
    // comparison.
    sim.increment(90_000);
    controller.pauseCountdown();
    expect(countdown.fraction).toBeCloseTo(0.9, 4);
  });

  it('a restart without a length keeps the length of the last restart that had one', () => {
    const { controller, countdown, clock, events } = setUp(1200);
    controller.restartCountdown(900);
    controller.restartCountdown();
    // An omitted length leaves the stored one alone: it stays 900 and does not fall back to the
    // 1200 given at construction.
    expect(countdown.length).toBe(900);
    clock.increment(900_000);
    expect(events.finished).toHaveBeenCalledOnce();
  });
});
