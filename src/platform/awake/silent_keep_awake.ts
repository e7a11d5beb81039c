// The keep-awake service where the screen is not the app's to keep on: the build-time render,
// and tests that do not look at it.
import type { SessionKeepAwakeService } from './session_keep_awake.ts';

/** Answers every request at once and keeps nothing on. */
export const silentKeepAwake: SessionKeepAwakeService = {
  enable: () => Promise.resolve(),
  disable: () => Promise.resolve(),
  beginSession: () => undefined,
  retitle: () => undefined,
  trySession: () => Promise.resolve(true),
  setPauseAction: () => undefined,
  endSession: () => undefined,
};
