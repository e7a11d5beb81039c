/*
 * Drives the timer page through React Testing Library with the session state and the dial replaced
 * by fakes, so the tests check wiring, not timing. The shared `made` record links the two sides:
 * each fake state adds itself on construction, and the fake dial stores its latest props. Tests
 * then press real buttons and chips and read the spies, the live region and a fake keep-awake
 * service. Because `made` outlives a test, a test that reads `made.states` has to start from an
 * emptied list.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeKeepAwake } from '../platform/awake/fake_keep_awake.ts';
import type { AppCircularCountDownTimerProps } from './app_circular_countdown_timer.tsx';
import { prepareFirstTimerPage } from './first_timer_page.ts';
import { browserTimerServices, Timer, TimerServicesContext } from './timer.tsx';

// A fake page state with the agreed surface: the chip rule and a redraw signal, every
// operation recorded.
const made = vi.hoisted(() => ({
  states: [] as Array<{
    _sessionSeconds: number;
    _start: () => void;
    _intro: () => Promise<void>;
    _guided: () => Promise<void>;
    _pause: () => void;
    _complete: () => Promise<void>;
    _chooseMinutes: (minutes: number, selected: boolean) => void;
    _onAudioDuration: (ms: number) => void;
    durationListeners: Array<(ms: number) => void>;
  }>,
  dial: null as AppCircularCountDownTimerProps | null,
}));

// Vitest lifts `vi.mock` above the imports, so the factory can't use ordinary constants of this
// module; `made` comes from `vi.hoisted` for that reason.
vi.mock('../session/timer_state.ts', () => {
  class TimerState {
    /**
     * 1200 seconds is 20 minutes, which is why the 20 chip is the chosen one on a fresh page.
     */
    _sessionSeconds = 1200;
    _controller = { attach: vi.fn() };
    durationListeners: Array<(ms: number) => void> = [];
    _player = {
      // Keeps the listener so a test can report a duration by hand; no audio is played.
      onDurationChanged: (listener: (ms: number) => void) => {
        this.durationListeners.push(listener);
        return () => undefined;
      },
    };
    private version = 0;
    private listeners = new Set<() => void>();
    _stops = { subscribe: () => () => undefined };
    /**
     * Empty, so the page's effect sees a length of 0 and doesn't fetch the summary.
     */
    _sitting = [];
    _start = vi.fn();
    _intro = vi.fn(() => Promise.resolve());
    _guided = vi.fn(() => Promise.resolve());
    _pause = vi.fn();
    _complete = vi.fn(() => Promise.resolve());
    _onAudioDuration = vi.fn();
    /**
     * The one operation that changes the fake. A deselection returns early; a selection stores
     * seconds (25 gives 1500), raises the version and then tells the listeners. The version must
     * change first, since React compares snapshots when notified and skips the redraw if they are
     * equal.
     */
    _chooseMinutes = vi.fn((minutes: number, selected: boolean) => {
      if (!selected) return;
      this._sessionSeconds = minutes * 60;
      this.version += 1;
      for (const listener of this.listeners) listener();
    });
    subscribe = (listener: () => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    };
    /**
     * A number stays equal between calls until a choice is made; a fresh object on each call would
     * make `useSyncExternalStore` redraw without end.
     */
    getSnapshot = () => this.version;
    constructor() {
      made.states.push(this);
    }
  }
  return { TimerState };
});

// Stands in for the dial and overwrites `made.dial` on each render, so a test calls the callbacks
// of the latest render. The label is minutes, for example 1200 / 60 gives "20:00".
vi.mock('./app_circular_countdown_timer.tsx', () => ({
  AppCircularCountDownTimer: (props: AppCircularCountDownTimerProps) => {
    made.dial = props;
    return <div role="timer" aria-label={`${props.lengthSeconds / 60}:00`} />;
  },
}));

/**
 * Empties the list in place because the hoisted object is shared, then takes the state built
 * during this render. The same fake keep-awake object is returned on every call, so the test
 * inspects the very one the page uses.
 */
function renderPage() {
  made.states.length = 0;
  const keepAwake = fakeKeepAwake();
  const services = { ...browserTimerServices, keepAwake: () => keepAwake };
  const view = render(
    <TimerServicesContext value={services}>
      <Timer />
    </TimerServicesContext>,
  );
  const state = made.states.at(-1);
  if (!state) throw new Error('The page made no TimerState.');
  return { state, keepAwake, view, user: userEvent.setup() };
}

const chip = (minutes: number) => screen.getByRole('radio', { name: String(minutes) });
const button = (label: string) => screen.getByRole('button', { name: label });

describe('Timer tooltips', () => {
  const pause =
    'Press here to Pause the timer and the audio. They can be resumed with a press of the Resume button.';

  it.each([
    [10, 20],
    [20, 30],
    [25, 35],
    [30, 40],
  ])('at %i minutes name that length (Guided: %i)', async (minutes, guided) => {
    const { user } = renderPage();
    // 20 is already chosen, and clicking it would only report a deselection.
    if (minutes !== 20) await user.click(chip(minutes));

    expect(button('Intro')).toHaveAccessibleDescription(
      `Press here to play a short introduction for a session. After the introduction a ${minutes} minute session of silence will begin and end with three dings.`,
    );
    expect(button('Start')).toHaveAccessibleDescription(
      `Press here to begin a session of silence for ${minutes} minutes, beginning and ending with three dings.`,
    );
    expect(button('Guided')).toHaveAccessibleDescription(
      `Press here to play a ${guided} minute guided session. The session begins with instructions for meditation from Corvane. Introductory music is followed by 3 dings and a ${minutes} minute silent session which is then finished with another three dings. The audio may take a little time to download for the Web version.`,
    );
    expect(button('Pause')).toHaveAccessibleDescription(pause);
    expect(made.dial?.lengthSeconds).toBe(minutes * 60);
    // Goes through all five lengths, including 15, which has no row of its own, to show that
    // exactly one chip is checked.
    for (const value of [10, 15, 20, 25, 30]) {
      expect(chip(value)).toHaveAttribute('aria-checked', String(value === minutes));
    }
  });
});

describe('Timer minutes chips', () => {
  it('form one single-choice group named Minutes with 20 chosen on a fresh page', () => {
    renderPage();
    // The label ends in spaces for layout; the accessible name is trimmed, so it matches without
    // them.
    const group = screen.getByRole('radiogroup', { name: 'Minutes:' });
    expect(
      within(group)
        .getAllByRole('radio')
        .map((radio) => radio.textContent),
    ).toEqual(['10', '15', '20', '25', '30']);
    expect(within(group).getByRole('radio', { checked: true })).toHaveTextContent('20');
  });

  it('report a tap on the chosen chip as deselecting it, which changes nothing', async () => {
    const { state, user } = renderPage();
    await user.click(chip(20));
    expect(state._chooseMinutes).toHaveBeenLastCalledWith(20, false);
    expect(chip(20)).toHaveAttribute('aria-checked', 'true');

    await user.click(chip(15));
    expect(state._chooseMinutes).toHaveBeenLastCalledWith(15, true);
    expect(chip(15)).toHaveAttribute('aria-checked', 'true');
    expect(chip(20)).toHaveAttribute('aria-checked', 'false');
  });

  it('move the choice with the arrow keys, wrapping round, and keep one tab stop', async () => {
    const { state, user } = renderPage();
    // Four tabs pass Intro, Start, Guided and Pause; the fifth lands on the chosen chip, not on
    // 10, the first in the group.
    await user.tab();
    await user.tab();
    await user.tab();
    await user.tab();
    await user.tab();
    expect(chip(20)).toHaveFocus();
    await user.keyboard('{ArrowRight}');
    expect(state._chooseMinutes).toHaveBeenLastCalledWith(25, true);
    expect(chip(25)).toHaveFocus();
    // From 25 at index 3, the first press reaches 30 at index 4 and the second wraps: (4 + 1 + 5)
    // % 5 = 0, which is 10.
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(state._chooseMinutes).toHaveBeenLastCalledWith(10, true);
    expect(chip(10)).toHaveFocus();
    expect(screen.getAllByRole('radio').filter((radio) => radio.tabIndex === 0)).toEqual([
      chip(10),
    ]);
    // Space clicks the focused chip, which is already chosen, so it reports a deselection.
    await user.keyboard(' ');
    expect(state._chooseMinutes).toHaveBeenLastCalledWith(10, false);
  });
});

describe('Timer bindings', () => {
  it('start each operation from its button, the session first, and announce it politely', async () => {
    const { state, keepAwake, user } = renderPage();
    const status = screen.getByRole('status');
    await user.click(chip(10));
    const cases = [
      ['Intro', state._intro, 'Intro session started', '10 minute Intro session'],
      ['Start', state._start, 'Session started', '10 minute session'],
      ['Guided', state._guided, 'Guided session started', 'Guided session'],
      ['Pause', state._pause, 'Session paused', undefined],
    ] as const;
    for (const [label, operation, announced, title] of cases) {
      // Cleared each round: otherwise Pause would see the three earlier calls, and the order check
      // below would read the first press's number.
      keepAwake.beginSession.mockClear();
      await user.click(button(label));
      expect(operation, label).toHaveBeenCalledOnce();
      expect(status).toHaveTextContent(announced);
      if (title === undefined) {
        expect(keepAwake.beginSession, label).not.toHaveBeenCalled();
      } else {
        // Call order numbers are shared by all mocks, so the lower one ran earlier. The fallback
        // of 0 fails the comparison if the operation never ran.
        expect(keepAwake.beginSession, label).toHaveBeenCalledWith(title);
        // The stream starts inside the press, before the sequence runs.
        expect(keepAwake.beginSession.mock.invocationCallOrder[0]).toBeLessThan(
          vi.mocked(operation).mock.invocationCallOrder[0] ?? 0,
        );
      }
    }
    // Called outside a user event, so `act` is needed to flush the redraw before the live region
    // is read.
    act(() => made.dial?.onFinished());
    expect(state._complete).toHaveBeenCalledOnce();
    expect(status).toHaveTextContent('Session completed');
  });

  it('takes over the page made before it was drawn, and says what a press then started', () => {
    made.states.length = 0;
    const keepAwake = fakeKeepAwake();
    const first = prepareFirstTimerPage({ ...browserTimerServices, keepAwake: () => keepAwake });
    const control = (tag: string, text: string) => {
      const element = document.createElement(tag);
      element.textContent = text;
      return element;
    };
    expect([first.answer(control('button', 'Start')), first.answer(control('div', '20'))]).toEqual([
      true,
      false,
    ]);
    const [state] = made.states;
    expect(state?._start).toHaveBeenCalledOnce();
    expect(keepAwake.beginSession).toHaveBeenCalledWith('20 minute session');
    // The media controls' pause is the first page's Pause before the full page is up.
    const mediaPause = keepAwake.setPauseAction.mock.lastCall?.[0] as (() => void) | undefined;
    // Runs before anything is rendered, so the page drawn next must pick up "Session paused" from
    // the actions it takes over.
    mediaPause?.();
    expect(state?._pause).toHaveBeenCalledOnce();

    const view = render(
      <TimerServicesContext value={first.services}>
        <Timer />
      </TimerServicesContext>,
    );
    expect(made.states, 'no second state for the first page').toEqual([state]);
    expect(screen.getByRole('status')).toHaveTextContent('Session paused');
    // The prepared page is handed over once; mounting again with the same services therefore
    // builds a second state.
    view.unmount();
    render(
      <TimerServicesContext value={first.services}>
        <Timer />
      </TimerServicesContext>,
    );
    expect(made.states, 'a page shown again is a new one').toHaveLength(2);
    expect(first.answer(control('button', 'Start')), 'too late to answer').toBe(false);
  });

  it('lets the media controls pause the shown page, and no page once it has gone', () => {
    const { state, keepAwake, view } = renderPage();
    const action = keepAwake.setPauseAction.mock.lastCall?.[0] as (() => void) | undefined;
    act(() => action?.());
    expect(state._pause).toHaveBeenCalledOnce();
    expect(screen.getByRole('status')).toHaveTextContent('Session paused');
    view.unmount();
    // The effect's cleanup withdraws the action on unmount.
    expect(keepAwake.setPauseAction).toHaveBeenLastCalledWith(null);
  });

  it('hands the dial its controller and the player’s durations to the state, once', () => {
    const { state } = renderPage();
    expect(made.dial?.controller).toBe((state as unknown as { _controller: unknown })._controller);
    // One listener after rendering: a second would report every duration twice.
    expect(state.durationListeners).toHaveLength(1);
    state.durationListeners[0]?.(3250);
    expect(state._onAudioDuration).toHaveBeenCalledWith(3250);
  });

  it('a clicked button takes the focus from the chip, so an arrow key chooses no length', async () => {
    const { user, state } = renderPage();
    await user.click(screen.getByRole('radio', { name: '10' }));
    await user.click(button('Start'));
    expect(button('Start')).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    // Exactly one call, the chip click itself: had focus stayed on 10, ArrowDown would have chosen
    // 15.
    expect(state._chooseMinutes).toHaveBeenCalledExactlyOnceWith(10, true);
    await user.tab();
    expect(button('Guided')).toHaveFocus();
  });
});
