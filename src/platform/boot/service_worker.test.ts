/*
 * Checks that `registerServiceWorker` registers at once on a loaded page, waits for the load event
 * otherwise, and stays quiet without worker support or on a refusal. A small host object stands in
 * for the window, so each test picks the ready state and fires the load event itself.
 */
import { registerServiceWorker } from './service_worker.ts';

function host(readyState: DocumentReadyState, withWorkers = true) {
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const target = new EventTarget();
  return {
    register,
    load: () => target.dispatchEvent(new Event('load')),
    host: {
      addEventListener: target.addEventListener.bind(target),
      document: { readyState },
      navigator: withWorkers ? { serviceWorker: { register } } : {},
    },
  };
}

describe('registerServiceWorker', () => {
  it.each([
    { readyState: 'loading' as const, before: 0 },
    { readyState: 'interactive' as const, before: 0 },
    { readyState: 'complete' as const, before: 1 },
  ])('registers once the page has loaded ($readyState)', ({ readyState, before }) => {
    const { register, load, host: scope } = host(readyState);
    registerServiceWorker('/sw.js', '/', scope);
    expect(register).toHaveBeenCalledTimes(before);
    // For 'complete' no listener was added, so both events do nothing; for the other two states
    // the first event registers and the second finds the listener gone.
    load();
    load();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('does nothing where there are no service workers, and a refusal escapes nowhere', async () => {
    const { host: without } = host('complete', false);
    expect(() => registerServiceWorker('/sw.js', '/', without)).not.toThrow();
    const { register, host: refusing } = host('complete');
    // Replaces only the next answer of `register`, so this one registration is refused.
    register.mockReturnValueOnce(Promise.reject(new Error('refused')));
    registerServiceWorker('/sw.js', '/', refusing);
    await Promise.resolve();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
