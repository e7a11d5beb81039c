/*
 * Drives `WakeLockKeepAwake` against a fake wake-lock service and a fake page, checking how many
 * locks are requested and how many stay held. The fake keeps each granted lock in a list, so
 * `held` can count the ones not yet released. Hiding the page releases them and fires the events
 * the adapter listens to, which is how a second request comes about without another `enable`.
 */
import { WakeLockKeepAwake } from './keep_awake.ts';

/** A wake-lock service whose locks the test can see and whose page it can hide and show. */
function fakeWakeLock(options: { refuse?: boolean } = {}) {
  const locks: (EventTarget & { released: boolean; release: () => Promise<void> })[] = [];
  const request = vi.fn((type: 'screen') => {
    expect(type).toBe('screen');
    if (options.refuse) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
    const lock = Object.assign(new EventTarget(), {
      released: false,
      release: vi.fn(async () => {
        // A second release must stay silent, because `hideAndShow` releases every lock granted so
        // far, including those already let go.
        if (lock.released) return;
        lock.released = true;
        lock.dispatchEvent(new Event('release'));
      }),
    });
    locks.push(lock);
    return Promise.resolve(lock);
  });
  const document = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const held = () => locks.filter((lock) => !lock.released).length;
  /** What browsers do: a hidden page loses its lock; showing it again gives nothing back by itself. */
  const hideAndShow = async () => {
    document.visibilityState = 'hidden';
    // The locks go before the event, so the adapter has already dropped its sentinel when the page
    // shows again and does not take the old lock for a held one.
    for (const lock of locks) await lock.release();
    document.dispatchEvent(new Event('visibilitychange'));
    document.visibilityState = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // The listener's request is awaited by nobody, so this gives its promise time to settle before
    // the test counts locks.
    await vi.waitFor(() => Promise.resolve());
  };
  const keepAwake = new WakeLockKeepAwake({ navigator: { wakeLock: { request } }, document });
  return { keepAwake, request, held, hideAndShow };
}

describe('WakeLockKeepAwake', () => {
  it('holds one lock however often it is enabled, and releases it on disable', async () => {
    const { keepAwake, request, held } = fakeWakeLock();
    // Both calls come before the first grant and share one pending request; the third call below
    // finds the lock held and asks for nothing.
    await Promise.all([keepAwake.enable(), keepAwake.enable()]);
    await keepAwake.enable();
    expect(request).toHaveBeenCalledOnce();
    expect(held()).toBe(1);
    await keepAwake.disable();
    expect(held()).toBe(0);
  });

  it('takes the lock again when the page comes back while the screen is to stay on, not after disable', async () => {
    const { keepAwake, request, held, hideAndShow } = fakeWakeLock();
    await keepAwake.enable();
    await hideAndShow();
    expect(request).toHaveBeenCalledTimes(2);
    expect(held()).toBe(1);
    await keepAwake.disable();
    await hideAndShow();
    // Still 2, the first grant and the one after the page came back: after `disable` the listener
    // stays but no longer asks.
    expect(request).toHaveBeenCalledTimes(2);
    expect(held()).toBe(0);
  });

  it('lets go of a lock granted after it was told to let the screen sleep', async () => {
    const { keepAwake, held } = fakeWakeLock();
    const enabled = keepAwake.enable();
    // The request is already under way, so `disable` finds no lock to release. The grant arrives
    // later, sees that the screen is no longer wanted on, and is released before `enabled`
    // resolves.
    await keepAwake.disable();
    await enabled;
    expect(held()).toBe(0);
  });

  it('reports a refusal only through the rejected request', async () => {
    const { keepAwake } = fakeWakeLock({ refuse: true });
    await expect(keepAwake.enable()).rejects.toThrow('refused');
    // The refused request left no lock behind, so there is nothing to release and nothing to
    // reject.
    await expect(keepAwake.disable()).resolves.toBeUndefined();
  });

  it('is a quiet no-op where the browser has no wake lock', async () => {
    const keepAwake = new WakeLockKeepAwake({
      navigator: {},
      document: new EventTarget() as Document,
    });
    expect(keepAwake.isSupported).toBe(false);
    await expect(keepAwake.enable()).resolves.toBeUndefined();
    await expect(keepAwake.disable()).resolves.toBeUndefined();
  });
});
