import { roomTone } from './constants/audio.ts';
import { WakeLockKeepAwake } from './platform/awake/keep_awake.ts';
import { AudioKeepAliveStream } from './platform/audio/keep_alive_stream.ts';
import { MediaSessionDisplay } from './platform/audio/media_session.ts';
import {
  SessionKeepAwake,
  type SessionKeepAwakeService,
} from './platform/awake/session_keep_awake.ts';

let shared: SessionKeepAwake | null = null;

/**
 * The app's one keep-awake service. Every timer page asks the same one, so letting the screen
 * sleep from a new page also ends what an earlier page began, and only the latest wish is
 * taken up again when the page comes back into view. Made on first use, in the browser.
 */
export function appKeepAwake(): SessionKeepAwakeService {
  if (shared) return shared;
  const service: SessionKeepAwake = new SessionKeepAwake({
    wakeLock: new WakeLockKeepAwake(),
    stream: new AudioKeepAliveStream({ cue: roomTone }),
    display: new MediaSessionDisplay({
      appName: 'Tavinel',
      artwork: [
        { src: 'images/icon-192.png', sizes: '192x192' },
        { src: 'images/icon-512.png', sizes: '512x512' },
      ],
      onPause: () => service.pause(),
    }),
  });
  shared = service;
  return service;
}
