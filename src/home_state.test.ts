/*
 * Drives HomeState without React: plain strings serve as pages and a counting mock as the
 * subscribed listener. Each test builds a fresh state through makeState, then calls the methods in
 * the order a view would and checks fields, the page tree and the number of redraws. Redraws are
 * held until firstFrameShown, so tests that count them have to call it at the point they mean to.
 * Promises settled by hand place an event, such as the view leaving, between a request and its
 * answer.
 */
import { HomeState, type HomeContext } from './home_state.ts';
import type { PackageInfo } from './platform/info/package_info.ts';
import type { AppIdentity } from './solid/utils/misc.ts';

function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Subscribes before handing the state out, so no notification is missed by the count. Only item 1
 * is readied on a press, which the press tests rely on.
 */
function makeState(
  overrides: {
    info?: () => Promise<PackageInfo>;
    identity?: () => Promise<AppIdentity>;
  } = {},
) {
  const packageInfo = vi.fn(
    overrides.info ?? (() => Promise.resolve({ name: 'tavinel', version: '2.1.0' })),
  );
  const appNameVersion = vi.fn(
    overrides.identity ?? (() => Promise.resolve({ name: 'tavinel', version: '2.1.0' })),
  );
  const state = new HomeState(
    ['timer', 'reading', 'history'],
    { packageInfo, appNameVersion },
    [1],
  );
  const redraws = vi.fn();
  state.subscribe(redraws);
  return { state, packageInfo, appNameVersion, redraws };
}

/**
 * A timer's callback runs after the pending promise callbacks, so awaits on already settled
 * promises have finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('HomeState creation', () => {
  it('starts at the timer page with the version Unknown and asks nothing yet', () => {
    const { state, packageInfo } = makeState();
    expect(state._appVersion).toBe('Unknown');
    expect(state._selectedIndex).toBe(0);
    expect(state._pages).toEqual(['timer', 'reading', 'history']);
    expect(state.page).toBe('timer');
    expect(packageInfo).not.toHaveBeenCalled();
  });
});

describe('HomeState._loadAppInfo', () => {
  it('is started once by the first set-up, however often the view mounts', () => {
    const { state, packageInfo } = makeState();
    state.initState();
    state.initState();
    expect(packageInfo).toHaveBeenCalledOnce();
  });

  it('holds the version back until the first frame is shown, then redraws once', async () => {
    const { state, redraws } = makeState();
    state.initState();
    await flush();
    // The field changes as soon as the answer arrives; only the notification is held back.
    expect(state._appVersion).toBe('2.1.0');
    expect(redraws).not.toHaveBeenCalled();
    // The snapshot is a revision number. useSyncExternalStore re-renders only when it differs, so
    // notifying without raising it would leave the old version on screen.
    const before = state.getSnapshot();
    state.firstFrameShown();
    expect(redraws).toHaveBeenCalledOnce();
    expect(state.getSnapshot()).not.toBe(before);
  });

  it('shows a version that comes after the first frame at once', async () => {
    const answer = deferred<PackageInfo>();
    const { state, redraws } = makeState({ info: () => answer.promise });
    state.initState();
    state.firstFrameShown();
    // Nothing had asked for a redraw yet, so the first frame has none to release.
    expect(redraws).not.toHaveBeenCalled();
    answer.resolve({ name: 'tavinel', version: '' });
    await flush();
    expect(state._appVersion).toBe('');
    expect(redraws).toHaveBeenCalledOnce();
  });

  it('lets a failure escape and keeps Unknown', async () => {
    const failure = new Error('no package information');
    const { state, redraws } = makeState({ info: () => Promise.reject(failure) });
    // Called first so that a wrongly made redraw would be counted; before the first frame it would
    // be held and the zero below would prove nothing.
    state.firstFrameShown();
    // Called directly because initState discards the promise, leaving a rejection with nobody to
    // catch it.
    await expect(state._loadAppInfo()).rejects.toBe(failure);
    expect(state._appVersion).toBe('Unknown');
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('HomeState._onItemTapped', () => {
  it('selects the page and redraws on every tap, also of the page shown', () => {
    const { state, redraws } = makeState();
    state.firstFrameShown();
    state._onItemTapped(2);
    expect(state.page).toBe('history');
    state._onItemTapped(2);
    expect(state._selectedIndex).toBe(2);
    expect(redraws).toHaveBeenCalledTimes(2);
  });
});

describe('HomeState._onItemPressed', () => {
  // Puts hidden pages in parentheses, in item order. After "t2", "p1" the selected index is 2 and
  // the pressed one 1; sorted to 1, 2 they read "(reading) history".
  const tree = (state: HomeState<string>) =>
    state.pagesInTree.map(({ page, shown }) => (shown ? page : `(${page})`)).join(' ');
  // Steps: "p1" presses item 1, "t2" taps item 2.
  it.each([
    { steps: [], expected: 'timer' },
    { steps: ['p1'], expected: 'timer (reading)' },
    { steps: ['p1', 't1'], expected: 'reading' },
    { steps: ['p1', 't2'], expected: 'history' },
    { steps: ['p2'], expected: 'timer' },
    { steps: ['t1', 'p1'], expected: 'reading' },
    { steps: ['t2', 'p1'], expected: '(reading) history' },
    { steps: ['p1', 'p0'], expected: 'timer (reading)' },
  ])('$steps gives $expected', ({ steps, expected }) => {
    const { state } = makeState();
    state.firstFrameShown();
    for (const step of steps) {
      const index = Number(step.slice(1));
      // A press on the selected item, or on one not readied, returns early: "p0" after "p1" leaves
      // page 1 readied, and "p2" adds nothing.
      if (step.startsWith('p')) state._onItemPressed(index);
      else state._onItemTapped(index);
    }
    expect(tree(state)).toBe(expected);
  });

  it('redraws once for a press, not again for a second press of the same item', () => {
    const { state, redraws } = makeState();
    state.firstFrameShown();
    state._onItemPressed(1);
    state._onItemPressed(1);
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

describe('HomeState._openAbout', () => {
  const context = () => ({ showAbout: vi.fn<HomeContext['showAbout']>() });

  it('opens the dialog with the display name and the bare version', async () => {
    const { state } = makeState();
    const shown = context();
    state.attach(shown);
    await state._openAbout();
    expect(shown.showAbout).toHaveBeenCalledWith({ name: 'Tavinel', version: '2.1.0' });
  });

  it('opens nothing when the home screen left while the pair was fetched', async () => {
    const pair = deferred<AppIdentity>();
    const { state } = makeState({ identity: () => pair.promise });
    const shown = context();
    state.attach(shown);
    const opening = state._openAbout();
    // The context is read only after the await, so detaching here, before the pair resolves, makes
    // _openAbout find null and return.
    state.detach(shown);
    pair.resolve({ name: 'tavinel', version: '1' });
    await opening;
    expect(shown.showAbout).not.toHaveBeenCalled();
  });

  it('uses the context attached when the pair arrives, not the one left', async () => {
    const pair = deferred<AppIdentity>();
    const { state } = makeState({ identity: () => pair.promise });
    const first = context();
    const second = context();
    state.attach(first);
    const opening = state._openAbout();
    // detach clears the context only if it is still the one passed in, so a view leaving late
    // cannot remove its successor's.
    state.detach(first);
    state.attach(second);
    pair.resolve({ name: 'tavinel', version: '1' });
    await opening;
    expect(first.showAbout).not.toHaveBeenCalled();
    expect(second.showAbout).toHaveBeenCalledOnce();
  });

  it('lets a failure escape and opens nothing', async () => {
    const failure = new Error('no package information');
    const { state } = makeState({ identity: () => Promise.reject(failure) });
    const shown = context();
    state.attach(shown);
    // The await throws before the context is looked at, so an attached view is not called.
    await expect(state._openAbout()).rejects.toBe(failure);
    expect(shown.showAbout).not.toHaveBeenCalled();
  });
});
