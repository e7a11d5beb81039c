/*
 * Runs DialRedraw with a real countdown and controller on a simulated clock, and checks when it
 * paints and what it leaves scheduled. The controller starts or pauses the countdown, whose
 * `changed` event asks the redraw for a forced frame; each drawing then sets the wake for the next
 * visible change. Paints land in a list with their simulated time, so the tests compare times and
 * texts exactly. Because `setUp` already draws once, the first entry in that list is the dial
 * before any start.
 */
import { DialController } from '../../session/dial_controller.ts';
import { DialCountdown } from './dial_countdown.ts';
import { DialRedraw } from './dial_redraw.ts';
import { createSimClock } from '../../test_support/dial_sim_clock.ts';
import { formatRemaining } from './format_remaining.ts';

const frameMs = 16;

// The dial's parts as the view wires them, painting into a list.
function setUp({ lengthSeconds = 60, pixelsPerTurn = 10 } = {}) {
  const sim = createSimClock(frameMs);
  // The device's wall clock, which its user may set back.
  const wall = { setBack: 0 };
  // Only `now` follows the wall clock; timers and frames stay on the simulated time, so setting
  // the wall back moves the reading and nothing else.
  const clock = { ...sim, now: () => sim.now() - wall.setBack };
  const controller = new DialController();
  const paints: { at: number; fraction: number; text: string }[] = [];
  const finished = vi.fn();
  const countdown: DialCountdown = new DialCountdown(clock, lengthSeconds, {
    // `redraw` is declared further down, so this callback must not run while the countdown is
    // being constructed: reading the constant then would throw.
    changed: () => redraw.request(true),
    finished,
  });
  const redraw = new DialRedraw({
    clock,
    countdown,
    text: (fraction) =>
      formatRemaining({
        started: controller._started,
        lengthSeconds,
        length: countdown.length,
        fraction,
      }),
    pixelsPerTurn: () => pixelsPerTurn,
    // Stamped from the simulated clock, not the wrapped one, so a wall clock set back does not
    // shift the recorded times.
    paint: (fraction, text) => paints.push({ at: sim.now(), fraction, text }),
  });
  controller.attach(countdown);
  redraw.drawNow(true);
  return { clock: sim, wall, controller, countdown, redraw, paints, finished };
}

describe('DialRedraw', () => {
  it('a wall clock set back mid-run neither shows more than the length nor delays the end', () => {
    const { clock, wall, controller, redraw, paints, finished } = setUp({ lengthSeconds: 600 });
    controller.restartCountdown();
    clock.increment(100_000);
    wall.setBack = 3_600_000;
    redraw.drawNow();
    // 100 s of 600 have gone, which leaves 500 s, or 8 min 20 s. Counted on the wall clock, the
    // hour set back would leave 4100 s.
    expect(paints.at(-1)?.text).toBe('08:20');
    // Brings the run to 599,999 ms, one short of its end.
    clock.increment(499_999);
    expect(finished).not.toHaveBeenCalled();
    clock.increment(1);
    expect(finished).toHaveBeenCalledOnce();
    expect(paints.filter((paint) => paint.fraction > 1)).toEqual([]);
  });

  it('draws the empty dial once and then schedules nothing while it stands still', () => {
    const { clock, paints } = setUp();
    clock.increment(10_000);
    // The fraction is 0 yet the text is the full minute: until the controller has started,
    // `formatRemaining` ignores the fraction and uses the page's length.
    expect(paints).toEqual([{ at: 0, fraction: 0, text: '01:00' }]);
    expect(clock.pending()).toEqual({ timers: [], frames: 0 });
  });

  it('while running keeps one timer for the next visible change and one for the end', () => {
    const { clock, controller } = setUp();
    controller.restartCountdown();
    // The frame at 16 ms finds the text due to drop at 1000.0005 ms. With the 0.001 ms margin that
    // is 984.0015 ms away, rounded up to 985, hence the timer at 1001. At 10 pixels a turn the arc
    // needs about 6 s to move one, so the text comes first.
    clock.increment(2 * frameMs);
    // The first frame showed "59"; the text next drops at 1 s.
    expect(clock.pending()).toEqual({ timers: [1001, 60_000], frames: 0 });
    clock.increment(1000);
    expect(clock.pending()).toEqual({ timers: [2001, 60_000], frames: 0 });
  });

  // Over 60 s, 7 pixels a turn move the arc one pixel in about 8.6 s, slower than the text; 200
  // move it one in 0.3 s, faster than the text.
  it.each([
    ['the text leads', 7],
    ['the arc leads', 200],
  ])(
    'draws what a redraw on every frame would show, within a frame of each visible change (%s)',
    (_case, pixelsPerTurn) => {
      const lengthSeconds = 60;
      const { clock, controller, countdown, paints, finished } = setUp({
        lengthSeconds,
        pixelsPerTurn,
      });
      // Starts the run between two frames, so that the start does not coincide with a drawing.
      clock.increment(5);
      const start = clock.now();
      controller.restartCountdown();
      clock.increment(61_000);
      expect(finished).toHaveBeenCalledOnce();

      // A model worked out from elapsed time alone, without the countdown: 30 s into the run it
      // gives fraction 0.5 and text "30".
      const at = (time: number) => {
        const fraction = Math.max(0, 1 - (time - start) / (lengthSeconds * 1000));
        const text = formatRemaining({ started: true, lengthSeconds, length: 60, fraction });
        return { fraction, text, arc: fraction * pixelsPerTurn };
      };
      // Redrawing on every frame, the picture visibly changes when the text changes or the arc's
      // end has moved a device pixel since the last change, and when the arc goes at the end.
      const changes: { at: number; text: string }[] = [];
      let last = at(start);
      for (
        let time = Math.ceil(start / frameMs) * frameMs;
        time <= start + 61_000;
        time += frameMs
      ) {
        const now = at(time);
        // The text already reads "0" during the last second, and the arc may have less than a
        // pixel left, so neither other test would notice the arc vanishing.
        const ended = now.fraction === 0 && last.fraction !== 0;
        if (
          changes.length === 0 ||
          ended ||
          now.text !== last.text ||
          Math.abs(now.arc - last.arc) >= 1
        ) {
          changes.push({ at: time, text: now.text });
          // Moves on only at a change, so that arc movements below a pixel add up over frames
          // instead of being lost.
          last = now;
        }
      }
      // Leaves out the drawing `setUp` made before the start.
      const shown = paints.slice(1);
      expect(shown.map((paint) => paint.text)).toEqual(changes.map((change) => change.text));
      shown.forEach((paint, i) => {
        // Compared at the drawing's own time, since it may come up to a frame after the modelled
        // change.
        expect(paint.fraction).toBeCloseTo(at(paint.at).fraction, 12);
        const late = paint.at - (changes[i]?.at ?? NaN);
        expect(late, `drawing ${i} (${paint.text}) late by ${late} ms`).toBeGreaterThanOrEqual(0);
        expect(late, `drawing ${i} (${paint.text}) late by ${late} ms`).toBeLessThanOrEqual(
          frameMs,
        );
      });
      expect(shown.at(-1)).toMatchObject({ fraction: 0, text: '0' });
      expect(clock.pending()).toEqual({ timers: [], frames: 0 });
      expect(countdown.running).toBe(false);
    },
  );

  it('a pause draws the frozen picture once and leaves nothing scheduled', () => {
    const { clock, controller, paints } = setUp({ lengthSeconds: 1200, pixelsPerTurn: 848 });
    controller.restartCountdown();
    clock.increment(30_500);
    controller.pauseCountdown();
    clock.increment(frameMs);
    // 1169.5 s are left, rounded down to 1169, which is 19 min 29 s. The fraction stays at 30.5 s
    // although the drawing comes in a later frame.
    expect(paints.at(-1)).toMatchObject({ fraction: 1 - 30.5 / 1200, text: '19:29' });
    const count = paints.length;
    clock.increment(60_000);
    expect(paints).toHaveLength(count);
    expect(clock.pending()).toEqual({ timers: [], frames: 0 });
  });

  it('with frames stopped, as in a hidden page, only the end timer runs; drawNow catches up', () => {
    const { clock, controller, paints, finished, redraw } = setUp({ lengthSeconds: 600 });
    controller.restartCountdown();
    clock.increment(5_000);
    clock.framesStopped = true;
    const before = clock.counts.timers;
    // Reaches exactly 600 s, so the end has to come from the countdown's timer with no frame to
    // help it.
    clock.increment(595_000);
    expect(finished).toHaveBeenCalledOnce();
    // The wake timer that was pending asked for a frame and the chain stopped there.
    expect(clock.counts.timers - before).toBeLessThanOrEqual(1);
    expect(paints.at(-1)?.text).not.toBe('0');
    redraw.drawNow();
    expect(paints.at(-1)).toMatchObject({ at: 600_000, fraction: 0, text: '0' });
    clock.framesStopped = false;
    clock.increment(1_000);
    // Frames running again must not report the end a second time.
    expect(finished).toHaveBeenCalledOnce();
    expect(clock.pending()).toEqual({ timers: [], frames: 0 });
  });

  it('hidden, draws nothing and wakes for nothing but the end; shown, draws once at once', () => {
    const { clock, controller, paints, finished, redraw } = setUp({ lengthSeconds: 600 });
    controller.restartCountdown();
    clock.increment(5_000);
    redraw.setHidden(true);
    const count = paints.length;
    const timers = clock.counts.timers;
    // Frames still run: a hidden page kept awake by its stream may be given them.
    clock.increment(100_000);
    expect(paints).toHaveLength(count);
    // An equal count shows that no wake was set while hidden, not merely that none is pending now.
    expect(clock.counts.timers).toBe(timers);
    redraw.setHidden(false);
    expect(paints).toHaveLength(count + 1);
    // 105 s of 600 have gone, leaving 495 s, or 8 min 15 s.
    expect(paints.at(-1)).toMatchObject({ at: 105_000, text: '08:15' });
    redraw.setHidden(true);
    clock.increment(495_000);
    expect(finished).toHaveBeenCalledOnce();
    // The end passes while hidden without a drawing; the picture of it waits for
    // `setHidden(false)`.
    expect(paints).toHaveLength(count + 1);
    redraw.setHidden(false);
    expect(paints.at(-1)).toMatchObject({ fraction: 0, text: '0' });
    expect(clock.pending()).toEqual({ timers: [], frames: 0 });
  });
});
