/*
 * Drives AudioKeepAliveStream against a fake audio element and a bare event target as the
 * document, so no real media is loaded. A helper wires the two together, and each test then starts
 * or stops the stream, or dispatches events on either object, and reads the outcome from the
 * element's fields and spies. Since the start and error paths set the source and call play before
 * returning, the assertions need no awaiting.
 */
import { AudioKeepAliveStream, type StreamElement } from './keep_alive_stream.ts';

/** An audio element that plays at once and whose source can be made to fail. */
function fakeElement(playable: { ogg: boolean; aac: boolean }) {
  // The starting loop, volume and muted values are the opposite of what a running stream needs, so
  // the first test passes only if the stream sets them itself.
  const element = Object.assign(new EventTarget(), {
    src: '',
    loop: false,
    volume: 0.5,
    muted: true,
    preload: 'auto' as HTMLMediaElement['preload'],
    paused: true,
    canPlayType: (type: string) =>
      (type.includes('ogg') ? playable.ogg : playable.aac) ? 'maybe' : ('' as CanPlayTypeResult),
    play: vi.fn(async () => {
      element.paused = false;
    }),
    pause: vi.fn(() => {
      element.paused = true;
    }),
    load: vi.fn(),
    removeAttribute: vi.fn((name: string) => {
      // Mirrors removal of the attribute in the src field, which start reads to decide whether it
      // must assign a source.
      if (name === 'src') element.src = '';
    }),
  });
  return element;
}

function stream(element: ReturnType<typeof fakeElement>) {
  const document = Object.assign(new EventTarget(), { baseURI: 'https://example.test/' });
  const keepAlive = new AudioKeepAliveStream({
    cue: 'sounds/room_tone.ogg',
    createElement: () => element as unknown as StreamElement,
    document,
  });
  return { keepAlive, document };
}

describe('AudioKeepAliveStream', () => {
  it.each([
    ['Ogg where it plays', { ogg: true, aac: true }, 'room_tone.ogg'],
    ['AAC where Ogg does not', { ogg: false, aac: true }, 'room_tone.m4a'],
  ])('plays its loop unmuted at full volume: %s', (_name, playable, file) => {
    const element = fakeElement(playable);
    const { keepAlive } = stream(element);
    keepAlive.start();
    expect(element).toMatchObject({
      src: `https://example.test/assets/sounds/${file}`,
      loop: true,
      muted: false,
      volume: 1,
      paused: false,
    });
  });

  it('falls back to the AAC form when the Ogg form fails, and lets go of the source on stop', () => {
    const element = fakeElement({ ogg: true, aac: true });
    const { keepAlive } = stream(element);
    keepAlive.start();
    // The error listener moves on only while the stream is playing and another form is left: index
    // 0 (Ogg) becomes 1 (AAC).
    element.dispatchEvent(new Event('error'));
    expect(element.src).toBe('https://example.test/assets/sounds/room_tone.m4a');
    keepAlive.stop();
    expect(element.paused).toBe(true);
    expect(element.src).toBe('');
    // A later failure of the emptied element starts nothing.
    element.dispatchEvent(new Event('error'));
    // The two calls are the start and the fallback; a third would mean the stopped stream had
    // reacted to the last error.
    expect(element.play).toHaveBeenCalledTimes(2);
  });

  it('touches its element in the first press, so a later start may play', () => {
    const element = fakeElement({ ogg: true, aac: true });
    const { document } = stream(element);
    document.dispatchEvent(new Event('pointerdown'));
    document.dispatchEvent(new Event('pointerdown'));
    // Neither start nor stop runs here, so the one load comes from the gesture listener, which is
    // removed after its first pointerdown.
    expect(element.load).toHaveBeenCalledOnce();
  });
});
