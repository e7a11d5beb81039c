/*
 * Checks when `startAppAfterFirstPaint` adds the entry script: after a frame, at the load event,
 * or at once when the page is hidden, and never before the page is parsed. The tests move fake
 * frames and timers, fire page events by hand, and read the result from the module scripts in the
 * head.
 */
import { startAppAfterFirstPaint } from './app_start.ts';

const entryScripts = () =>
  [...document.head.querySelectorAll('script[type="module"]')].map((script) =>
    script.getAttribute('src'),
  );

describe('starting the app after the first paint', () => {
  beforeEach(() => {
    // With frames and timeouts faked, nothing starts by itself, so each test decides which trigger
    // comes first.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    document.head.innerHTML = '';
  });
  afterEach(() => {
    // Gives `document` back its own `readyState` and `visibilityState`, which some tests replace.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('adds the entry once the frame pending now is painted, and only once', () => {
    startAppAfterFirstPaint('/static/index.js');
    expect(entryScripts(), 'nothing before the frame').toEqual([]);
    vi.advanceTimersToNextFrame();
    // The frame callback only queues a zero timeout, so the script needs this second step as well.
    vi.runAllTimers();
    // This listener is still attached after the start; a second script would appear here if the
    // start were not remembered.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(entryScripts()).toEqual(['/static/index.js']);
    expect(document.head.querySelector('script')?.crossOrigin).toBe('anonymous');
  });

  it('starts at the load event should no frame come first', () => {
    startAppAfterFirstPaint('/static/index.js');
    window.dispatchEvent(new Event('load'));
    expect(entryScripts()).toEqual(['/static/index.js']);
  });

  it('waits for the page to be parsed, whatever starts it', () => {
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    // A hidden page starts at once, yet the script waits, since the document still counts as
    // loading.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    startAppAfterFirstPaint('/static/index.js');
    expect(entryScripts()).toEqual([]);
    state.mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(entryScripts()).toEqual(['/static/index.js']);
  });

  it.each([
    ['a page loaded hidden starts at once', true],
    ['a page hidden before its first frame starts then', false],
  ])('%s', (_name, hiddenAtLoad) => {
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue(hiddenAtLoad ? 'hidden' : 'visible');
    startAppAfterFirstPaint('/static/index.js');
    if (!hiddenAtLoad) {
      // The frame is still pending here, so only the visibility event can have started the app.
      visibility.mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    }
    expect(entryScripts()).toEqual(['/static/index.js']);
  });
});
