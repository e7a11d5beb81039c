// The keep-screen-awake service as the app uses it: besides the wake lock, a session keeps a
// quiet stream playing and shows itself on the media controls, so a locked phone keeps time.
import type { KeepAwake } from './keep_awake.ts';
import type { KeepAliveStream } from '../audio/keep_alive_stream.ts';
import type { SessionDisplay } from '../audio/media_session.ts';

export interface SessionKeepAwakeService extends KeepAwake {
  /**
   * A session button was pressed: the stream starts inside the press, where every browser lets
   * it, although the sequence asks for the screen only later.
   */
  beginSession(title: string): void;
  /**
   * A session asked for without a press, by a link: begins as `beginSession` does and tells
   * whether the browser lets it sound. Where it does not, the stream and the media entry end.
   */
  trySession(title: string): Promise<boolean>;
  /** The session's title in other words: shown again where the media controls show it. */
  retitle(title: string): void;
  /** What the media controls' pause does; with none set, it lets the screen sleep. */
  setPauseAction(action: (() => void) | null): void;
  /** The session's sequence failed: its stream and media entry end; the screen lock stays. */
  endSession(): void;
}

export interface SessionKeepAwakeParts {
  wakeLock: KeepAwake;
  stream: KeepAliveStream;
  display: SessionDisplay;
}

export class SessionKeepAwake implements SessionKeepAwakeService {
  private readonly parts: SessionKeepAwakeParts;
  private title = 'Session';
  private pauseAction: (() => void) | null = null;
  private shown = false;

  constructor(parts: SessionKeepAwakeParts) {
    this.parts = parts;
  }

  beginSession(title: string): void {
    this.title = title;
    this.keepAlive();
  }

  async trySession(title: string): Promise<boolean> {
    this.title = title;
    this.shown = true;
    this.parts.display.show(title);
    const sounds = await this.parts.stream.tryStart();
    if (!sounds) this.endSession();
    return sounds;
  }

  enable(): Promise<void> {
    this.keepAlive();
    return this.parts.wakeLock.enable();
  }

  disable(): Promise<void> {
    this.endSession();
    return this.parts.wakeLock.disable();
  }

  endSession(): void {
    this.shown = false;
    this.parts.stream.stop();
    this.parts.display.clear();
  }

  retitle(title: string): void {
    this.title = title;
    if (this.shown) this.parts.display.show(title);
  }

  setPauseAction(action: (() => void) | null): void {
    this.pauseAction = action;
  }

  /** The media controls' pause button. */
  pause = (): void => {
    if (this.pauseAction) this.pauseAction();
    else void this.disable().catch(() => undefined);
  };

  private keepAlive(): void {
    this.parts.stream.start();
    this.shown = true;
    this.parts.display.show(this.title);
  }
}
