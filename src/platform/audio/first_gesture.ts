// Some browsers (Safari on iPhones) let a media element play later only once a user gesture
// has touched it; the first press of each kind is the moment to do that.
const gestureEvents = ['pointerdown', 'keydown', 'touchend'] as const;

/** Runs `touch` at the first event of each gesture kind, before the page's own handlers. */
export function onFirstGesture(target: EventTarget, touch: () => void): void {
  for (const type of gestureEvents) {
    target.addEventListener(type, touch, { once: true, capture: true, passive: true });
  }
}
