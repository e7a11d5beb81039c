import { packageInfo, type PackageInfoService } from './platform/info/package_info.ts';
import { displayName, getAppNameVersion, type AppIdentity } from './solid/utils/misc.ts';
import { Listeners } from './lib/listeners.ts';

/** What the home screen's place in the screen tree offers while it is shown. */
export interface HomeContext {
  showAbout(identity: AppIdentity): void;
}

export interface HomeStateDeps {
  packageInfo: PackageInfoService;
  appNameVersion: () => Promise<AppIdentity>;
}

/** A page in the screen tree: the one shown, or one made ready, hidden, while its item is pressed. */
export interface PageInTree<Page> {
  index: number;
  page: Page;
  shown: boolean;
  /** Whether this page is one that a press readies: it then keeps one place in the tree. */
  readiedOnPress: boolean;
}

const defaultDeps: HomeStateDeps = {
  packageInfo,
  appNameVersion: () => getAppNameVersion(),
};

/** The home screen: the version shown, the page selected, and the about dialog's opening. */
export class HomeState<Page> {
  _appVersion = 'Unknown';
  _selectedIndex = 0;
  /** The page whose item is pressed and not yet let go, when it is made ready on a press. */
  _pressedIndex: number | null = null;
  readonly _pages: readonly Page[];
  private readonly _readyOnPress: ReadonlySet<number>;

  private readonly _deps: HomeStateDeps;
  private readonly _listeners = new Listeners();
  private _context: HomeContext | null = null;
  private _setUp = false;
  private _firstFrameShown = false;
  private _redrawHeld = false;
  private _revision = 0;

  /**
   * `readyOnPress`: the pages made ready, hidden, from the moment their item is pressed, so that
   * the tap, once the finger lifts, only has to show them.
   */
  constructor(
    pages: readonly Page[],
    deps: Partial<HomeStateDeps> = {},
    readyOnPress: readonly number[] = [],
  ) {
    this._pages = pages;
    this._deps = { ...defaultDeps, ...deps };
    this._readyOnPress = new Set(readyOnPress);
  }

  /** First set-up: runs once however often the view mounts. */
  initState(): void {
    if (this._setUp) return;
    this._setUp = true;
    void this._loadAppInfo();
  }

  /** The view attaches its context while shown and detaches it when it leaves. */
  attach(context: HomeContext): void {
    this._context = context;
  }

  detach(context: HomeContext): void {
    if (this._context === context) this._context = null;
  }

  /**
   * The first frame always shows the starting values: redraws asked for before it is painted
   * wait for it, merged into one.
   */
  firstFrameShown(): void {
    if (this._firstFrameShown) return;
    this._firstFrameShown = true;
    if (this._redrawHeld) {
      this._redrawHeld = false;
      this._notify();
    }
  }

  // Errors are left to surface as unhandled rejections; the version then stays "Unknown".
  async _loadAppInfo(): Promise<void> {
    const info = await this._deps.packageInfo();
    this._appVersion = info.version;
    this._setState();
  }

  _onItemPressed(index: number): void {
    if (index === this._selectedIndex || index === this._pressedIndex) return;
    if (!this._readyOnPress.has(index)) return;
    this._pressedIndex = index;
    this._setState();
  }

  _onItemTapped(index: number): void {
    this._selectedIndex = index;
    // A page made ready for another item is dropped; one made ready for this one is shown.
    this._pressedIndex = null;
    this._setState();
  }

  async _openAbout(): Promise<void> {
    const { name, version } = await this._deps.appNameVersion();
    const context = this._context;
    if (context === null) return;
    context.showAbout({ name: displayName(name), version });
  }

  subscribe = this._listeners.subscribe;

  getSnapshot = (): number => this._revision;

  get page(): Page | undefined {
    return this._pages[this._selectedIndex];
  }

  /** In the order of the items, so that a page made ready keeps its place when it is shown. */
  get pagesInTree(): PageInTree<Page>[] {
    const indices = [this._selectedIndex];
    if (this._pressedIndex !== null) indices.push(this._pressedIndex);
    return indices
      .sort((a, b) => a - b)
      .flatMap((index) => {
        const page = this._pages[index];
        if (page === undefined) return [];
        const shown = index === this._selectedIndex;
        return [{ index, page, shown, readiedOnPress: this._readyOnPress.has(index) }];
      });
  }

  private _setState(): void {
    if (!this._firstFrameShown) {
      this._redrawHeld = true;
      return;
    }
    this._notify();
  }

  private _notify(): void {
    this._revision += 1;
    this._listeners.notify();
  }
}
