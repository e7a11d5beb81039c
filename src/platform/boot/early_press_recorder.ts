// Records presses on the prerendered first screen, made before the app's script has run, for
// the app to press again once it is ready (src/platform/boot/early_presses.ts takes them over). Loaded
// as a small blocking script of its own, so it imports nothing.

/** What the recorder leaves on the window; `false` once the app has taken over. */
export interface EarlyPressRecord {
  /** The pressed controls, in order; a control pressed again at once is kept once. */
  readonly targets: Element[];
  /** Stops recording. */
  stop(): void;
  /**
   * Set by the first screen's boot module: answers a press at once, with nothing recorded
   * before it still waiting; returns whether it did.
   */
  answer: ((target: Element) => boolean) | null;
}

declare global {
  interface Window {
    __tavinelEarlyPresses?: EarlyPressRecord | false;
  }
}

/** The controls a press counts on: buttons, and the chips, which are radios. */
const pressableSelector = 'button, [role="radio"]';

/** Records the presses on controls inside the page's #root, from before it is parsed. */
export function recordEarlyPresses(page: Document): EarlyPressRecord {
  const targets: Element[] = [];
  const onClick = (event: Event) => {
    const start = event.target instanceof Element ? event.target : null;
    const target = start?.closest(pressableSelector);
    if (!target || !page.getElementById('root')?.contains(target)) return;
    if (targets.length === 0 && record.answer?.(target)) return;
    if (targets[targets.length - 1] !== target) targets.push(target);
  };
  page.addEventListener('click', onClick, { capture: true });
  const record: EarlyPressRecord = {
    targets,
    stop: () => page.removeEventListener('click', onClick, { capture: true }),
    answer: null,
  };
  return record;
}

/** Starts recording once, and not at all once the app has taken over. */
export function installEarlyPresses(host: Window = window): void {
  if (host.__tavinelEarlyPresses === undefined) {
    host.__tavinelEarlyPresses = recordEarlyPresses(host.document);
  }
}
