/*
 * Checks the frame around the pages: the top bar with its version and icon, the bottom navigation,
 * the fixed light theme, and what is shown when a page's code does not load. Tests set up their
 * routes, recorders and stored settings before `goto`, since these must be in place when the first
 * script runs or the first request leaves. The recorders keep their findings in arrays on the
 * page's `window`, and the tests fetch them with `evaluate` afterwards. Looks are compared as
 * computed styles and measured boxes.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds `package.json`. Reading the number here keeps the expected text right when the version
 * changes.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

/** The element's box; it must be rendered. */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // Playwright answers null for an element without a box; throwing here names the locator and
  // spares callers a null check before their arithmetic.
  if (found === null) throw new Error(`${locator.toString()} is not rendered`);
  return found;
}
/**
 * Browsers report computed colours in this `rgb()` form, so a hex value would not match.
 */
const amber = 'rgb(255, 143, 0)';

/** Records the version text at every animation frame (what each painted frame shows). */
async function recordVersionFrames(page: Page): Promise<void> {
  // Call this before `goto`: the script is installed for navigations that follow, not for a page
  // already open.
  await page.addInitScript(() => {
    const frames: string[] = [];
    Object.assign(window, { versionFrames: frames });
    const look = () => {
      const text = [...document.querySelectorAll('header span')]
        .map((element) => element.textContent ?? '')
        .find((content) => content.startsWith('Version'));
      // Only changes are kept. Frames showing Unknown, Unknown, 9.9.9 give two entries, and frames
      // before the text exists give none.
      if (text !== undefined && frames.at(-1) !== text) frames.push(text);
      // An animation frame callback runs once, so it books itself again each time.
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** Records unhandled promise rejections, as the browser reports them. */
async function recordRejections(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const reasons: string[] = [];
    Object.assign(window, { rejections: reasons });
    // Reasons become strings because an arbitrary object may not survive the way from the page to
    // the test.
    window.addEventListener('unhandledrejection', (event) => reasons.push(String(event.reason)));
  });
}

/**
 * Needs `recordRejections` before the navigation; without it there is no array on `window` to
 * read.
 */
const rejections = (page: Page) =>
  page.evaluate(() => (window as unknown as { rejections: string[] }).rejections);

function versionText(page: Page) {
  // Only the top bar is searched, so a version shown elsewhere, such as in a dialog, does not
  // count.
  return page.getByRole('banner').getByText(/^Version/);
}

function navItem(page: Page, name: 'Home' | 'Text' | 'History') {
  return page.getByRole('navigation').getByRole('button', { name });
}

test.describe('version in the top bar', () => {
  test('the first frame shows Version Unknown, the answer replaces it later', async ({ page }) => {
    await recordVersionFrames(page);
    // The promise's function runs at once, so `release` is set before the next statement.
    // TypeScript cannot see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/version.json', async (route: Route) => {
      // Holding the answer keeps Unknown on screen for as long as the check needs, instead of
      // racing the server.
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(versionText(page)).toHaveText('Version Unknown');
    release();
    await expect(versionText(page)).toHaveText(`Version ${version}`);
    const frames = await page.evaluate(
      () => (window as unknown as { versionFrames: string[] }).versionFrames,
    );
    // The whole list is compared, so an empty or half-built text in between would fail even if it
    // lasted a single frame.
    expect(frames).toEqual(['Version Unknown', `Version ${version}`]);
  });

  test('even an answer that comes at once is shown only after a first frame with Unknown', async ({
    page,
  }) => {
    await recordVersionFrames(page);
    // Answered by the test itself with no trip to the server, so the version arrives about as
    // early as it can. The made-up number also shows that the text comes from this answer.
    await page.route('**/version.json', (route) =>
      route.fulfill({ json: { name: 'tavinel', version: '9.9.9' } }),
    );
    await page.goto('/');
    await expect(versionText(page)).toHaveText('Version 9.9.9');
    const frames = await page.evaluate(
      () => (window as unknown as { versionFrames: string[] }).versionFrames,
    );
    expect(frames[0]).toBe('Version Unknown');
  });

  test('an empty version leaves "Version " alone, in font size 10', async ({ page }) => {
    await page.route('**/version.json', (route) =>
      route.fulfill({ json: { name: 'tavinel', version: '' } }),
    );
    await page.goto('/');
    const text = versionText(page);
    // Waits until the answer has replaced the first text; the next check reads once and does not
    // retry.
    await expect(text).not.toHaveText('Version Unknown');
    // `toHaveText` trims and joins white space and would miss the trailing space, so the raw text
    // is compared.
    expect(await text.evaluate((element) => element.textContent)).toBe('Version ');
    await expect(text).toHaveCSS('font-size', '10px');
  });

  // Three ways to fail at different stages: an answer with a bad status, no answer at all, and a
  // good status whose body cannot be parsed.
  for (const [failure, answer] of [
    ['an error status', (route: Route) => route.fulfill({ status: 500, body: 'failed' })],
    ['a network error', (route: Route) => route.abort('failed')],
    [
      'malformed JSON',
      (route: Route) => route.fulfill({ contentType: 'application/json', body: '{"na' }),
    ],
  ] as const) {
    test(`a failing service (${failure}) keeps Unknown and surfaces an unhandled rejection`, async ({
      page,
    }) => {
      await recordRejections(page);
      await page.route('**/version.json', answer);
      await page.goto('/');
      // The failure must surface exactly once: swallowing it leaves the list empty, and a retry
      // that fails as well would add a second entry.
      await expect.poll(() => rejections(page)).toHaveLength(1);
      await expect(versionText(page)).toHaveText('Version Unknown');
      // The rest of the app must go on working after the failure.
      await navItem(page, 'History').click();
      await expect(page.getByRole('main').getByRole('heading', { name: 'Sessions' })).toBeVisible();
    });
  }
});

test.describe('top bar', () => {
  test('shows the 40 x 40 icon, the title and the info button with its tooltip', async ({
    page,
  }) => {
    await page.goto('/');
    const bar = page.getByRole('banner');
    await expect(bar).toHaveCSS('background-color', 'rgb(245, 224, 200)');
    await expect(bar).toHaveCSS('height', '64px');
    const icon = bar.locator('img');
    // `complete` also turns true for an image that failed, so the natural width on the next line
    // is what proves that pixels arrived.
    await expect(icon).toHaveJSProperty('complete', true);
    expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await box(icon)).toMatchObject({ width: 40, height: 40 });
    const title = bar.getByRole('heading', { name: 'Tavinel' });
    await expect(title).toHaveCSS('font-size', '22px');
    const iconBox = await box(icon);
    const titleBox = await box(title);
    // The gap runs from the icon's right edge to the title's left; rounding absorbs fractions of a
    // pixel from the layout.
    expect(Math.round(titleBox.x - (iconBox.x + iconBox.width))).toBe(20);
    await bar.getByRole('button', { name: 'Popup a window about the app.' }).hover();
    await expect(page.getByRole('tooltip')).toHaveText('Popup a window about the app.');
  });

  test('an icon that fails to load leaves its place empty', async ({ page }) => {
    // The star covers the icon files of every density, so no other size can step in.
    await page.route('**/tavinel_icon_*.png', (route) => route.fulfill({ status: 404 }));
    await page.goto('/');
    const bar = page.getByRole('banner');
    await expect(bar.locator('img')).toHaveCount(0);
    // The title's place is what shows that the room is kept: if the empty place collapsed, the
    // title would move left.
    const title = await box(bar.getByRole('heading', { name: 'Tavinel' }));
    const padding = await bar
      .locator('.MuiToolbar-root')
      .evaluate((toolbar) => parseFloat(getComputedStyle(toolbar).paddingLeft));
    // The 40 place and the 20 gap.
    expect(Math.round(title.x - padding)).toBe(60);
  });
});

for (const density of [1, 2, 3]) {
  test.describe(`top bar on a ${density}x screen`, () => {
    // The pixel ratio belongs to the browser context, so it is set per group and cannot be changed
    // inside a running test.
    test.use({ deviceScaleFactor: density });

    test('loads the icon with as many pixels as the screen shows, and no other', async ({
      page,
    }) => {
      const loaded: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.includes('tavinel_icon')) loaded.push(path);
      });
      await page.goto('/');
      const icon = page.getByRole('banner').locator('img');
      await expect(icon).toHaveJSProperty('complete', true);
      // The name carries the pixel width: 40 on a 1x screen, 80 on 2x, 120 on 3x.
      const file = `/assets/images/tavinel_icon_${40 * density}.png`;
      expect(new URL(await icon.evaluate((img: HTMLImageElement) => img.currentSrc)).pathname).toBe(
        file,
      );
      // Comparing the full list catches a second size loaded alongside as well as the same file
      // requested twice.
      expect(loaded).toEqual([file]);
      expect(await box(icon)).toMatchObject({ width: 40, height: 40 });
    });
  });
}

test.describe('bottom navigation and pages', () => {
  // Looks at all three items each time, so an old item that stays highlighted fails just like a
  // new one that does not light up.
  async function expectSelected(page: Page, name: 'Home' | 'Text' | 'History') {
    for (const item of ['Home', 'Text', 'History'] as const) {
      const action = navItem(page, item);
      const label = action.getByText(item);
      if (item === name) {
        await expect(action).toHaveCSS('color', amber);
        await expect(label).toHaveCSS('font-size', '14px');
      } else {
        await expect(action).not.toHaveCSS('color', amber);
        await expect(label).toHaveCSS('font-size', '12px');
      }
      expect(await action.locator('svg').boundingBox()).toMatchObject({ width: 24, height: 24 });
    }
  }

  test('starts at the timer page with Home selected; Text and History follow the tap', async ({
    page,
  }) => {
    const chunks: string[] = [];
    page.on('request', (request) => {
      // The reading page's code sits in a chunk of its own; the part after the dash changes
      // between builds, so the pattern leaves it open.
      if (/instructions-[\w-]+\.js$/.test(request.url())) chunks.push(request.url());
    });
    // History as a device that turned the log off shows it.
    await page.addInitScript(() => localStorage.setItem('tavinel.sessionLog', 'off'));
    await page.goto('/');
    await expect(page.getByRole('navigation')).toHaveCSS('background-color', 'rgb(245, 224, 200)');
    await expect(page.locator('#root > div')).toHaveCSS('background-color', 'rgb(240, 209, 173)');
    await expectSelected(page, 'Home');

    await navItem(page, 'Text').click();
    await expectSelected(page, 'Text');
    await expect.poll(() => chunks.length).toBe(1);

    await navItem(page, 'History').click();
    await expectSelected(page, 'History');
    const main = page.getByRole('main');
    const chat = main.locator('svg');
    // `box` works on a single element, so this relies on the icon being the only `svg` in the
    // page's main part.
    const chatBox = await box(chat);
    expect(chatBox).toMatchObject({ width: 150, height: 150 });
    await expect(main.locator('svg')).toHaveCount(1);
    // Under the icon, with the session log off: one line and the switch that turns it on.
    await expect(main).toHaveText(
      'Nothing is kept until you turn the log on.Keep a session log on this device',
    );
    await expect(chat).toHaveCSS('color', 'rgb(29, 27, 32)');
    const mainBox = await box(main);
    // 75 is half of the icon's 150, so this compares its centre with the centre of the main area
    // and allows less than a pixel of difference.
    expect(Math.abs(chatBox.x + 75 - (mainBox.x + mainBox.width / 2))).toBeLessThan(1);
    expect(Math.abs(chatBox.y + 75 - (mainBox.y + mainBox.height / 2))).toBeLessThan(1);
  });

  test('the timer page left comes back with its starting values; tapping Home again keeps them', async ({
    page,
  }) => {
    await page.goto('/');
    const chip = (name: string) => page.getByRole('main').getByRole('radio', { name });
    await expect(chip('20')).toHaveAttribute('aria-checked', 'true');
    await chip('10').click();
    await expect(chip('10')).toHaveAttribute('aria-checked', 'true');
    // Tapping the item already selected must not build the page anew, or the chosen 10 would fall
    // back to 20.
    await navItem(page, 'Home').click();
    await expect(chip('10')).toHaveAttribute('aria-checked', 'true');
    // Leaving for another page does drop the choice: the timer page that comes back starts at 20.
    await navItem(page, 'History').click();
    await navItem(page, 'Home').click();
    await expect(chip('20')).toHaveAttribute('aria-checked', 'true');
  });

  test('a press on Text readies the page out of sight; the lift shows it, a lift elsewhere drops it', async ({
    page,
  }) => {
    await page.goto('/');
    const start = page.getByRole('button', { name: 'Start', exact: true });
    // Only moves the pointer to the item's centre; the press and the lift are separate steps, so a
    // test can check what happens in between.
    const pressOn = async (name: 'Text' | 'History') => {
      const box = await navItem(page, name).boundingBox();
      if (!box) throw new Error(`no ${name} item`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    };
    // Role queries skip hidden elements, so without `includeHidden` the readied page could not be
    // told from one that is not there.
    const readied = page.locator('main').getByRole('heading', {
      name: 'Opening Prayer',
      includeHidden: true,
    });
    // The app has come: its version is shown.
    await expect(page.locator('header')).toContainText(/Version \d/);

    await pressOn('Text');
    await page.mouse.down();
    await expect(readied).toHaveCount(1);
    await expect(readied).toBeHidden();
    // The reading page's tabs exist but are hidden, and this query leaves hidden ones out; a count
    // above zero would mean the page shows too soon.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(start).toBeVisible();
    await page.mouse.up();
    await expectSelected(page, 'Text');
    await expect(readied).toBeVisible();
    // The timer page must be gone by now, not merely hidden behind the reading page.
    await expect(page.locator('main > div')).toHaveCount(1);

    await navItem(page, 'Home').click();
    await pressOn('Text');
    await page.mouse.down();
    await expect(readied).toHaveCount(1);
    await pressOn('History');
    // A press on one button with the lift on another makes a click on neither, so History needs
    // its own click below.
    await page.mouse.up();
    await navItem(page, 'History').click();
    await expectSelected(page, 'History');
    // The count includes hidden headings, so this proves the readied page was removed and not just
    // kept out of sight.
    await expect(readied).toHaveCount(0);
    await expect(page.locator('main > div')).toHaveCount(1);
  });

  test('the reading page left is unmounted; tapping Text again keeps it', async ({ page }) => {
    await page.goto('/');
    const pageRoot = page.locator('main > div');
    await navItem(page, 'Text').click();
    // Marked once the reading page is the one shown: a tap before the app came is replayed later.
    await expect(pageRoot.getByRole('heading', { name: 'Opening Prayer' })).toBeVisible();
    // React does not know this attribute, so it lasts exactly as long as the element: still there
    // means the same page was kept, missing means a new one was built.
    await pageRoot.evaluate((element) => element.setAttribute('data-mark', 'kept'));
    await navItem(page, 'Text').click();
    await expect(pageRoot).toHaveAttribute('data-mark', 'kept');
    await navItem(page, 'Home').click();
    await navItem(page, 'Text').click();
    await expect(pageRoot).not.toHaveAttribute('data-mark', 'kept');
  });
});

test.describe('theme and language', () => {
  // Both settings work against the expected result, so an app that followed the system would fail
  // here.
  test.use({ colorScheme: 'dark', locale: 'de-DE' });

  test('with the Light look chosen, stays light and in US English under a dark, German system', async ({
    page,
  }) => {
    await page.addInitScript(() => localStorage.setItem('tavinel.look', 'light'));
    await page.goto('/');
    // Makes sure the dark, German setup really took hold; otherwise the checks below could pass
    // without proving anything.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
      true,
    );
    expect(await page.evaluate(() => navigator.language)).toBe('de-DE');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page.locator('html')).toHaveCSS('color-scheme', 'light');
    await expect(page.locator('body')).toHaveCSS('color', 'rgb(29, 27, 32)');
    await expect(page.getByRole('heading', { name: 'Tavinel' })).toHaveCSS(
      'color',
      'rgb(29, 27, 32)',
    );
    for (const name of ['Home', 'Text', 'History'] as const) {
      await expect(navItem(page, name)).toHaveText(name);
    }
    await page.getByRole('button', { name: 'Popup a window about the app.' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveCSS('background-color', 'rgb(245, 224, 200)');
    // A list given to `toHaveText` fixes number and order as well, so an extra button or a
    // translated label fails.
    await expect(dialog.getByRole('button')).toHaveText(['View licenses', 'Close']);
  });
});

test.describe('a page whose code fails to load', () => {
  // Each case names the chunk to block, the way to the page, and an element that exists only once
  // its code has run.
  const cases = [
    {
      name: 'the Text page',
      chunk: '**/instructions-*.js',
      open: (page: Page) => navItem(page, 'Text').click(),
      loaded: (page: Page) => page.getByRole('tab', { name: 'Opening' }),
    },
    {
      name: 'the licences page',
      chunk: '**/licenses_page-*.js',
      open: async (page: Page) => {
        await page.getByRole('button', { name: 'Popup a window about the app.' }).click();
        await page.getByRole('button', { name: 'View licenses' }).click();
      },
      loaded: (page: Page) => page.getByRole('region', { name: 'Packages' }),
    },
  ];
  for (const { name, chunk, open, loaded } of cases) {
    test(`${name}: the frame stays, one line says so, and Try again loads it`, async ({ page }) => {
      let failing = true;
      // The flag is read at each request, so changing it later lets the same route pass the chunk
      // through without being set up again.
      await page.route(chunk, (route: Route) => (failing ? route.abort() : route.continue()));
      await page.goto('/');
      await open(page);
      await expect(page.getByText('This page could not be loaded.')).toBeVisible();
      // Under the licences' dialog the frame is hidden from the accessibility tree, not gone.
      await expect(page.locator('header').getByText('Tavinel')).toBeVisible();
      await expect(page.locator('nav').getByText('History')).toBeVisible();

      // Must come before the press: the retry asks for the chunk at once and would otherwise be
      // cut off again.
      failing = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(loaded(page)).toBeVisible();
      // The message has to leave as well, not stay beside the loaded page.
      await expect(page.getByText('This page could not be loaded.')).toHaveCount(0);
    });
  }
});
