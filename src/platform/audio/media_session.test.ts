/*
 * Checks what MediaSessionDisplay writes to the browser's media and audio sessions, using plain
 * objects in place of the navigator. The display registers its pause handler while it is being
 * constructed, so the fakes must be complete before the helper is called. Show and clear then
 * change the fakes in place, and the tests read the results straight from them.
 */
import { MediaSessionDisplay, type MediaSessionDisplayOptions } from './media_session.ts';

type FakeNavigator = NonNullable<MediaSessionDisplayOptions['navigator']>;

function display(navigator: FakeNavigator, onPause = vi.fn()) {
  return new MediaSessionDisplay({
    appName: 'Tavinel',
    artwork: [{ src: 'images/icon-192.png', sizes: '192x192' }],
    onPause,
    navigator,
    // Passes the init object through as the metadata, so the test can compare plain fields and
    // needs no MediaMetadata constructor.
    createMetadata: (init) => init as MediaMetadata,
    document: { baseURI: 'https://example.test/app/' },
  });
}

function fakeMediaSession() {
  // Keeps each handler by action name, so a test can press a control by calling the stored
  // function.
  const handlers = new Map<string, MediaSessionActionHandler | null>();
  const mediaSession = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler: (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
      handlers.set(action, handler);
    },
  };
  return { mediaSession, handlers };
}

describe('MediaSessionDisplay', () => {
  it('shows the session with the app and its icon, as playing, and takes it off again', () => {
    const { mediaSession } = fakeMediaSession();
    const audioSession = { type: 'auto' as const } as { type: 'auto' | 'playback' };
    const shown = display({ mediaSession, audioSession });
    shown.show('20 minute session');
    // The trailing slash of the base keeps app/ in the address: assets/images/icon-192.png
    // resolves beneath it, not at the root.
    expect(mediaSession.metadata).toEqual({
      title: '20 minute session',
      artist: 'Tavinel',
      artwork: [
        {
          src: 'https://example.test/app/assets/images/icon-192.png',
          sizes: '192x192',
          type: 'image/png',
        },
      ],
    });
    expect(mediaSession.playbackState).toBe('playing');
    expect(audioSession.type).toBe('playback');
    shown.clear();
    expect(mediaSession.metadata).toBeNull();
    expect(mediaSession.playbackState).toBe('none');
    expect(audioSession.type).toBe('auto');
  });

  it('hands the controls’ pause to the app', () => {
    const { mediaSession, handlers } = fakeMediaSession();
    const onPause = vi.fn();
    display({ mediaSession }, onPause);
    // With no pause handler registered the optional call does nothing, and the expectation below
    // then fails.
    handlers.get('pause')?.({ action: 'pause' });
    expect(onPause).toHaveBeenCalledOnce();
  });

  it('is a quiet no-op where the browser has neither API, or refuses the pause action', () => {
    // An empty object still counts as a given navigator, so the display does not fall back to the
    // global one.
    const bare = display({});
    expect(() => (bare.show('Guided session'), bare.clear())).not.toThrow();
    const refusing = {
      ...fakeMediaSession().mediaSession,
      setActionHandler: () => {
        throw new TypeError('not supported');
      },
    };
    // The constructor makes the throwing call, so building the display is the whole check.
    expect(() => display({ mediaSession: refusing })).not.toThrow();
  });
});
