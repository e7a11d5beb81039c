import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { AppCircularCountDownTimer } from './app_circular_countdown_timer.tsx';
import { DialController } from '../session/dial_controller.ts';

// jsdom has no 2D context; a plain object that accepts every call stands in for it.
function fakeContext(): CanvasRenderingContext2D {
  // measureText needs a real answer because its result has properties that are read; for other
  // calls undefined will do.
  const measured = {
    measureText: () => ({ actualBoundingBoxAscent: 0, actualBoundingBoxDescent: 0 }),
  };
  // With no set trap, an assigned property such as a fill style lands on the target and is read
  // back from there; only names never set come back as functions.
  return new Proxy(measured as unknown as CanvasRenderingContext2D, {
    get: (target, property) =>
      property in target ? target[property as keyof typeof target] : () => undefined,
  });
}

const name = () => screen.getByRole('timer').getAttribute('aria-label');
/**
 * Wrapped in act so that React has applied any updates the timers caused before the next
 * assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // Patched on the prototype, so it covers whichever canvas the component creates; it must be in
  // place before render.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fakeContext());
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AppCircularCountDownTimer', () => {
  it('names the timer with the page length until the first restart, and silently', () => {
    const controller = new DialController();
    const { rerender } = render(
      <AppCircularCountDownTimer
        lengthSeconds={1200}
        controller={controller}
        onFinished={vi.fn()}
      />,
    );
    expect(screen.getByRole('timer')).toHaveAttribute('aria-live', 'off');
    expect(name()).toBe('20:00');
    rerender(
      <AppCircularCountDownTimer
        lengthSeconds={600}
        controller={controller}
        onFinished={vi.fn()}
      />,
    );
    // 20 ms is longer than one frame at 60 Hz, about 16.7 ms, yet far short of a second.
    advance(20);
    expect(name()).toBe('10:00');

    act(() => controller.restartCountdown());
    advance(20);
    // Part seconds are dropped: 1200 s less 20 ms leaves 1199.98 s, which reads as 19:59.
    expect(name()).toBe('19:59');
    rerender(
      <AppCircularCountDownTimer
        lengthSeconds={900}
        controller={controller}
        onFinished={vi.fn()}
      />,
    );
    advance(20);
    // Once a run has begun, the page's new 900 s no longer changes the name.
    expect(name()).toBe('19:59');
  });

  it('restarted and paused at once it stands full at the new length', () => {
    const controller = new DialController();
    render(
      <AppCircularCountDownTimer
        lengthSeconds={1200}
        controller={controller}
        onFinished={vi.fn()}
      />,
    );
    act(() => {
      controller.restartCountdown(900);
      controller.pauseCountdown();
    });
    // A dial still running would read 14:00 after this minute.
    advance(60_000);
    expect(name()).toBe('15:00');
  });

  it('a restart without a length runs the last given length, not the page’s new one', () => {
    const controller = new DialController();
    const first = vi.fn();
    const { rerender } = render(
      <AppCircularCountDownTimer lengthSeconds={1200} controller={controller} onFinished={first} />,
    );
    act(() => controller.restartCountdown(900));
    const latest = vi.fn();
    rerender(
      <AppCircularCountDownTimer
        lengthSeconds={1500}
        controller={controller}
        onFinished={latest}
      />,
    );
    act(() => controller.restartCountdown());
    // One millisecond short of 900 s. Had the restart taken the page's 1500 s, the next step would
    // not finish it either.
    advance(899_999);
    expect(latest).not.toHaveBeenCalled();
    advance(1);
    // The callback of the latest props, once.
    expect(latest).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
    advance(20);
    expect(name()).toBe('0');
  });

  // StrictMode mounts effects twice in development, so a first attachment not undone could report
  // the same end a second time.
  it('under StrictMode ends each run once, and leaving detaches without a report', () => {
    const controller = new DialController();
    const onFinished = vi.fn();
    const { unmount } = render(
      <StrictMode>
        <AppCircularCountDownTimer
          lengthSeconds={600}
          controller={controller}
          onFinished={onFinished}
        />
      </StrictMode>,
    );
    act(() => controller.restartCountdown());
    advance(600_000);
    expect(onFinished).toHaveBeenCalledOnce();

    act(() => controller.restartCountdown());
    // Half of the 600 s run, so the unmount comes while the countdown is under way.
    advance(300_000);
    unmount();
    expect(controller._dial).toBeNull();
    // Without a dial attached, a restart must start nothing; the wait below outlasts a full 600 s
    // run.
    controller.restartCountdown();
    advance(1_000_000);
    expect(onFinished).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not attach a different controller given later', () => {
    const first = new DialController();
    const later = new DialController();
    const { rerender } = render(
      <AppCircularCountDownTimer lengthSeconds={600} controller={first} onFinished={vi.fn()} />,
    );
    rerender(
      <AppCircularCountDownTimer lengthSeconds={600} controller={later} onFinished={vi.fn()} />,
    );
    // The controller of the first render stays attached even after the prop has changed.
    expect(first._dial).not.toBeNull();
    expect(later._dial).toBeNull();
  });
});
