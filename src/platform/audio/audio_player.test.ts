/*
 * Drives `HtmlAudioPlayer` with a fake audio element, firing the media events by hand and stepping
 * fake timers, so each test decides when a source is ready, fails or runs out of time. A request's
 * promise is watched through `state`, which can be read at any moment without waiting. Between
 * steps the tests advance the timers by 0 ms so that the player's pending promise callbacks run
 * before the next event. This order matters: an event fired too early would reach no listener.
 */
import { browserClock } from '../time/clock.ts';
import { HtmlAudioPlayer, type AudioElement } from './audio_player.ts';

type Answer = '' | 'maybe' | 'probably';

/** An audio element that loads only when told to and plays at once. */
function fakeElement(playable: { ogg: Answer; aac: Answer } = { ogg: 'probably', aac: 'maybe' }) {
  // A real event target, so the player's own listeners receive what `fire` sends. The starting
  // values are those of an element with nothing loaded, except `currentTime`: at 7, a rewind to 0
  // can be told from no change.
  const element = Object.assign(new EventTarget(), {
    src: '',
    preload: '' as AudioElement['preload'],
    readyState: 0,
    paused: true,
    currentTime: 7,
    duration: Number.NaN,
    error: null as MediaError | null,
    // Any type without "ogg" in it gets the AAC answer, so the fake does not depend on the exact
    // type string the player asks about.
    canPlayType: (type: string): Answer => (type.includes('ogg') ? playable.ogg : playable.aac),
    play: vi.fn(() => {
      // Set at once and without an event, so a test can read from `paused` whether the element
      // plays.
      element.paused = false;
      return Promise.resolve();
    }),
    pause: vi.fn(() => {
      element.paused = true;
    }),
    load: vi.fn(),
  }) satisfies AudioElement;
  const fire = (type: string) => element.dispatchEvent(new Event(type));
  return { element, fire };
}

const page = () => Object.assign(new EventTarget(), { baseURI: 'http://localhost/tavinel/' });

/**
 * The default `forms` is a new object at each call, so an Ogg failure in one test does not change
 * the order of forms in the next. A test that wants two players to share it passes its own.
 */
function makePlayer(element: AudioElement, document = page(), forms = { aacFirst: false }) {
  return new HtmlAudioPlayer({
    createElement: () => element,
    document,
    clock: browserClock,
    forms,
  });
}

/**
 * Returns a function that reads the outcome so far: `pending`, `started` or `failed:` with the
 * message. `started` means only that the promise was fulfilled, even where nothing was played. The
 * second handler also keeps an expected failure from becoming an unhandled rejection.
 */
const state = (promise: Promise<void>) => {
  let settled = 'pending';
  promise.then(
    () => (settled = 'started'),
    (error: Error) => (settled = `failed: ${error.message}`),
  );
  return () => settled;
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HtmlAudioPlayer.play', () => {
  it.each([
    [{ ogg: 'probably', aac: 'maybe' }, 'http://localhost/tavinel/assets/sounds/dong.ogg'],
    [{ ogg: '', aac: 'maybe' }, 'http://localhost/tavinel/assets/sounds/dong.m4a'],
    [{ ogg: '', aac: '' }, 'http://localhost/tavinel/assets/sounds/dong.ogg'],
  ] as const)('with %j loads %s under assets/', async (playable, url) => {
    const { element } = fakeElement(playable);
    // No event follows, so this promise stays pending; awaiting it would hang the test.
    void makePlayer(element).play('sounds/dong.ogg');
    await vi.advanceTimersByTimeAsync(0);
    expect(element.src).toBe(url);
  });

  it('completes only when the source is ready and playback has started', async () => {
    const { element, fire } = fakeElement();
    const played = state(makePlayer(element).play('sounds/intro.ogg'));
    // Five seconds are well within the limit, so a promise still pending shows that the player
    // waits for the event and not for a delay.
    await vi.advanceTimersByTimeAsync(5000);
    expect(element.play).not.toHaveBeenCalled();
    expect(played()).toBe('pending');
    fire('canplay');
    await vi.advanceTimersByTimeAsync(0);
    expect(element.play).toHaveBeenCalledOnce();
    expect(played()).toBe('started');
  });

  it('plays at once a source that is already ready', async () => {
    const { element } = fakeElement();
    // Ready state 4 means that enough data is there to play through. No `canplay` is fired, so the
    // player has to look at the state itself.
    element.readyState = 4;
    const played = state(makePlayer(element).play('sounds/intro.ogg'));
    await vi.advanceTimersByTimeAsync(0);
    expect(played()).toBe('started');
  });

  it('falls back to the AAC file when the Ogg file fails to load, and fails when that fails too', async () => {
    const { element, fire } = fakeElement();
    const player = makePlayer(element);
    const first = state(player.play('sounds/dong.ogg'));
    await vi.advanceTimersByTimeAsync(0);
    fire('error');
    await vi.advanceTimersByTimeAsync(0);
    expect(element.src).toBe('http://localhost/tavinel/assets/sounds/dong.m4a');
    fire('canplay');
    await vi.advanceTimersByTimeAsync(0);
    expect(first()).toBe('started');

    // The same player now starts with the AAC form, because the Ogg form failed above. The two
    // errors therefore hit first the M4A and then the Ogg file, which the message names as the
    // last one tried.
    const second = state(player.play('sounds/intro.ogg'));
    await vi.advanceTimersByTimeAsync(0);
    fire('error');
    await vi.advanceTimersByTimeAsync(0);
    fire('error');
    await vi.advanceTimersByTimeAsync(0);
    expect(second(), 'the AAC form first, the Ogg form last').toBe(
      'failed: Could not load sounds/intro.ogg: media error',
    );
  });

  it('once the Ogg form has failed, every player of the app asks for the AAC form first', async () => {
    // Apart from the clock this object is all the two players share, so it is what carries the
    // first one's Ogg failure to the second.
    const forms = { aacFirst: false };
    const first = fakeElement();
    void makePlayer(first.element, page(), forms).play('sounds/dong.ogg');
    await vi.advanceTimersByTimeAsync(0);
    first.fire('error');
    await vi.advanceTimersByTimeAsync(0);
    first.fire('canplay');
    await vi.advanceTimersByTimeAsync(0);

    const { element, fire } = fakeElement();
    const played = state(makePlayer(element, page(), forms).play('sounds/intro.ogg'));
    await vi.advanceTimersByTimeAsync(0);
    expect(element.src).toBe('http://localhost/tavinel/assets/sounds/intro.m4a');
    fire('error');
    await vi.advanceTimersByTimeAsync(0);
    expect(element.src, 'the Ogg form is still tried').toBe(
      'http://localhost/tavinel/assets/sounds/intro.ogg',
    );
    fire('canplay');
    await vi.advanceTimersByTimeAsync(0);
    expect(played()).toBe('started');
  });

  it('gives both forms of a cue one 30 s limit together', async () => {
    const { element, fire } = fakeElement();
    const played = state(makePlayer(element).play('sounds/session_guide.ogg'));
    // The Ogg file uses up 20 s before it fails, which leaves 10 s for the AAC file: still pending
    // after 29,999 ms in total, failed 1 ms later. A limit for each file would run until 50 s.
    await vi.advanceTimersByTimeAsync(20_000);
    fire('error');
    await vi.advanceTimersByTimeAsync(9_999);
    expect(played()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(played()).toBe('failed: sounds/session_guide.m4a was not ready to play within 30 s');
  });

  // Each row gives the browser's name in the title, its answers, the events to fire in order and
  // the forms reported. In the last row the AAC file fails and is not reported, while the Ogg form
  // is, so a report of Ogg does not prove that it played.
  it.each([
    ['plays Ogg', { ogg: 'probably', aac: 'maybe' }, ['canplay'], ['ogg']],
    ['plays only AAC', { ogg: '', aac: 'maybe' }, ['canplay'], ['m4a']],
    [
      'fails on the Ogg file, plays the AAC',
      { ogg: 'maybe', aac: 'maybe' },
      ['error', 'canplay'],
      ['ogg', 'm4a'],
    ],
    ['fails on both files', { ogg: 'maybe', aac: 'maybe' }, ['error', 'error'], ['ogg']],
  ] as const)(
    'tells which form of the cues it uses, in a browser that %s',
    async (_name, playable, events, told) => {
      const { element, fire } = fakeElement(playable);
      const forms: string[] = [];
      const player = new HtmlAudioPlayer({
        createElement: () => element,
        document: page(),
        clock: browserClock,
        forms: { aacFirst: false },
        onCueForm: (form) => forms.push(form),
      });
      // In the last row both files fail and `play` rejects; without the catch that would be an
      // unhandled rejection.
      void player.play('sounds/dong.ogg').catch(() => undefined);
      for (const type of events) {
        // The wait comes before the event so that the player has set its current source and
        // listens; after an error this is the second file.
        await vi.advanceTimersByTimeAsync(0);
        fire(type);
      }
      await vi.advanceTimersByTimeAsync(0);
      expect(forms).toEqual(told);
    },
  );

  it('fails when the source is not ready within 30 s, without playing', async () => {
    const { element } = fakeElement();
    const played = state(makePlayer(element).play('sounds/session_guide.ogg'));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(played()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(played()).toBe('failed: sounds/session_guide.ogg was not ready to play within 30 s');
    expect(element.play).not.toHaveBeenCalled();
  });

  it('fails when the browser refuses to play', async () => {
    const { element, fire } = fakeElement();
    // The source becomes ready, but the element refuses to start. The player has to hand on the
    // element's own error, not report a loading failure.
    element.play.mockImplementationOnce(() =>
      Promise.reject(new DOMException('not allowed', 'NotAllowedError')),
    );
    const played = state(makePlayer(element).play('sounds/dong.ogg'));
    await vi.advanceTimersByTimeAsync(0);
    fire('canplay');
    await vi.advanceTimersByTimeAsync(0);
    expect(played()).toBe('failed: not allowed');
  });

  it.each(['stop', 'pause'] as const)(
    'overtaken by a %s while the cue loads, completes silently once its length is known',
    async (request) => {
      const { element, fire } = fakeElement();
      const player = makePlayer(element);
      const played = state(player.play('sounds/intro.ogg'));
      await vi.advanceTimersByTimeAsync(0);
      // The request is awaited while `play` is still pending, so it must not queue behind the
      // loading cue, or the test would hang here.
      await player[request]();
      await vi.advanceTimersByTimeAsync(5000);
      expect(played()).toBe('pending');
      // Ready state 1 means that the metadata, and so the length, is known. That is enough to
      // fulfil the overtaken request, though nothing plays.
      element.readyState = 1;
      fire('loadedmetadata');
      await vi.advanceTimersByTimeAsync(0);
      expect(played()).toBe('started');
      fire('canplay');
      // A minute takes the clock past the 30 s limit as well, and the late `canplay` must still
      // start nothing.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(element.play).not.toHaveBeenCalled();
    },
  );

  it('replaced by a later cue while it loads, completes at once without playing', async () => {
    const { element, fire } = fakeElement();
    const player = makePlayer(element);
    const first = state(player.play('sounds/intro.ogg'));
    await vi.advanceTimersByTimeAsync(0);
    await player.stop();
    const second = state(player.play('sounds/dong.ogg'));
    await vi.advanceTimersByTimeAsync(0);
    // No media event has been fired so far: the later request alone fulfilled the first one, which
    // need not wait for the length as it does after a mere stop.
    expect(first()).toBe('started');
    fire('canplay');
    await vi.advanceTimersByTimeAsync(0);
    expect(second()).toBe('started');
    // Both requests use the same element and saw the same `canplay`, so a single call shows that
    // the replaced one no longer reacts.
    expect(element.play).toHaveBeenCalledOnce();
  });
});

describe('HtmlAudioPlayer.stop and pause', () => {
  it('stop pauses and rewinds; pause only pauses', async () => {
    const { element } = fakeElement();
    const player = makePlayer(element);
    await player.pause();
    expect(element.pause).toHaveBeenCalledOnce();
    expect(element.currentTime).toBe(7);
    // The pause count goes from one to two because `stop` pauses as well; the position moves from
    // 7 to 0 only now.
    await player.stop();
    expect(element.pause).toHaveBeenCalledTimes(2);
    expect(element.currentTime).toBe(0);
  });

  it('every request fails when the player could not be set up', async () => {
    // The constructor must not throw, as a failed setup is reported by each later request instead.
    // Every one of them rejects with the original error.
    const player = new HtmlAudioPlayer({
      createElement: () => {
        throw new Error('no audio here');
      },
      document: page(),
    });
    await expect(player.play('sounds/dong.ogg')).rejects.toThrow('no audio here');
    await expect(player.stop()).rejects.toThrow('no audio here');
    await expect(player.pause()).rejects.toThrow('no audio here');
  });
});

describe('HtmlAudioPlayer.onDurationChanged', () => {
  // Seconds become whole milliseconds: 3.2504 s are 3250.4 ms, reported as 3250, and 0.0004 s give
  // 0. An unknown or endless length also counts as 0.
  it.each([
    [187.25, 187_250],
    [3.2504, 3250],
    [0.0004, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('reports a duration of %d s as %d whole ms', async (seconds, milliseconds) => {
    const { element, fire } = fakeElement();
    const player = makePlayer(element);
    const heard = vi.fn();
    player.onDurationChanged(heard);
    await vi.advanceTimersByTimeAsync(0);
    element.duration = seconds;
    fire('durationchange');
    // The whole list of calls is compared, so a second report or an extra argument would fail too.
    expect(heard.mock.calls).toEqual([[milliseconds]]);
  });

  it('stops reporting to a listener that unsubscribed', async () => {
    const { element, fire } = fakeElement();
    const player = makePlayer(element);
    const heard = vi.fn();
    // Subscribing returns the function that unsubscribes, called here at once, before the event.
    player.onDurationChanged(heard)();
    await vi.advanceTimersByTimeAsync(0);
    fire('durationchange');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('unlocking at the first press', () => {
  it.each(['pointerdown', 'keydown', 'touchend'])(
    '%s on an idle player loads it once',
    async (type) => {
      const { element } = fakeElement();
      const document = page();
      // The player is not kept: building it is enough to make it listen for presses on the
      // document.
      makePlayer(element, document);
      await vi.advanceTimersByTimeAsync(0);
      document.dispatchEvent(new Event(type));
      // The second press must find the unlocking already done, or `load` would be called twice.
      document.dispatchEvent(new Event(type));
      expect(element.load).toHaveBeenCalledOnce();
    },
  );

  it('leaves a cue that is loading or playing alone', async () => {
    const { element, fire } = fakeElement();
    const document = page();
    const player = makePlayer(element, document);
    void player.play('sounds/intro.ogg');
    await vi.advanceTimersByTimeAsync(0);
    // This press falls while the cue loads and the later `keydown` while it plays. Calling `load`
    // at either moment would reset the element and cut the cue off.
    document.dispatchEvent(new Event('pointerdown'));
    fire('canplay');
    await vi.advanceTimersByTimeAsync(0);
    expect(element.paused).toBe(false);
    document.dispatchEvent(new Event('keydown'));
    expect(element.load).not.toHaveBeenCalled();
  });
});
