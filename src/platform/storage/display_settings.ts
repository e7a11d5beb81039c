// How the screen looks, chosen on this device: the look, dimming while sitting, and the status
// line under the dial. Kept in localStorage, read synchronously so the first frame is right.
import { Listeners } from '../../lib/listeners.ts';

/**
 * Where the look is kept. The page's early script (src/platform/boot/early_look.ts) names the same
 * key; it is written twice because that script must share no module with the app.
 */
export const lookKey = 'tavinel.look';

export type Look = 'system' | 'light' | 'dark';
export const looks: readonly Look[] = ['system', 'light', 'dark'];

export interface DisplayChoices {
  readonly look: Look;
  /** Dim the screen while a session runs untouched; null follows the look (on when dark). */
  readonly dim: boolean | null;
  readonly statusLine: boolean;
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

const dimKey = 'tavinel.dimWhileSitting';
const statusKey = 'tavinel.statusLine';

export const standardChoices: DisplayChoices = { look: 'system', dim: null, statusLine: true };

function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage;
  } catch {
    return null; // storage disabled by the browser's settings
  }
}

function read(storage: Storage | null, key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function readChoices(storage: Storage | null = defaultStorage()): DisplayChoices {
  const look = read(storage, lookKey);
  const dim = read(storage, dimKey);
  const status = read(storage, statusKey);
  const choices: DisplayChoices = {
    look: looks.includes(look as Look) ? (look as Look) : standardChoices.look,
    dim: dim === 'on' ? true : dim === 'off' ? false : null,
    statusLine: status !== 'off',
  };
  // The standard choices are the prerendered page's: the same object, so that hydration sees
  // nothing changed and does not render the timer page again at once.
  const standard = (Object.keys(standardChoices) as (keyof DisplayChoices)[]).every(
    (name) => choices[name] === standardChoices[name],
  );
  return standard ? standardChoices : choices;
}

/** Whether the screen dims in a given look. */
export function dimsIn(choices: DisplayChoices, dark: boolean): boolean {
  return choices.dim ?? dark;
}

/** The device's display choices, with a subscribe/notify for the views. */
export class DisplaySettings {
  private choices: DisplayChoices;
  private readonly listeners = new Listeners();

  constructor(private readonly storage: Storage | null = defaultStorage()) {
    this.choices = readChoices(storage);
  }

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): DisplayChoices => this.choices;

  /** Changes some choices and keeps them; a refusal to store still changes this run. */
  set(change: Partial<DisplayChoices>): void {
    const next = { ...this.choices, ...change };
    this.choices = next;
    try {
      this.storage?.setItem(lookKey, next.look);
      this.storage?.setItem(dimKey, next.dim === null ? 'look' : next.dim ? 'on' : 'off');
      this.storage?.setItem(statusKey, next.statusLine ? 'on' : 'off');
    } catch {
      // Private modes may refuse; the choice holds until the page is closed.
    }
    this.listeners.notify();
  }
}

let device: DisplaySettings | null = null;

/** The one instance for this page. */
export function deviceDisplaySettings(): DisplaySettings {
  device ??= new DisplaySettings();
  return device;
}
