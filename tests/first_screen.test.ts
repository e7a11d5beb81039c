/*
 * Checks the page before, during and after its scripts arrive: the HTML alone, the fonts in the
 * first paint, the prerendered dial against the canvas, and the handover to the app. The handover
 * tests share one order of steps: a hold helper sets a route before the page is opened, the early
 * screen is read or Start is pressed, then the returned `release` lets the script through and the
 * later screen is compared with the early one. The banner's version text tells the two apart:
 * "Version Unknown" comes from the HTML, the number from package.json appears once the app has
 * rendered.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { bellStarted, recordStartedCues, startedCues } from './support/started_cues.ts';
import { watch } from './support/watch.ts';

/**
 * The path is relative to the working directory, so the tests have to run from the directory that
 * holds package.json.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

/**
 * Without `exact`, a role name matches as a case-insensitive substring, and a longer label
 * containing "start" would match too.
 */
const startButton = (page: Page) => page.getByRole('button', { name: 'Start', exact: true });

/** Holds the app's own script back until `release` is called; the early-press script still loads. */
async function holdAppScript(page: Page): Promise<() => void> {
  // The no-op is there until the promise below is built. Its executor runs synchronously, so
  // `release` is already the real resolver when it is returned.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The wait sits before `continue`, so the request stays pending rather than failing. The promise
  // stays resolved after `release`, so a later request for the same script goes straight through.
  await page.route(/\/static\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Holds React back (the chunk the entry loads first) until `release`; the entry itself runs. */
async function holdFramework(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Unlike in `holdAppScript`, the index script is let through here, so a press on Start can be
  // answered while this chunk is still pending.
  await page.route(/\/static\/full_app-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('the first screen before any script', () => {
  test.use({ javaScriptEnabled: false });

  test('paints the frame, the dial at 20:00 and the session buttons from the HTML alone', async ({
    page,
  }) => {
    await page.goto('/');
    const bar = page.getByRole('banner');
    await expect(bar.getByRole('heading', { name: 'Tavinel' })).toBeVisible();
    await expect(bar.getByText('Version Unknown')).toBeVisible();
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Home' })).toBeVisible();

    const picture = page.locator('[data-dial-picture]');
    await expect(picture).toBeVisible();
    await expect(picture).toHaveText('20:00');
    const dial = await page.getByRole('timer').boundingBox();
    const drawn = await picture.boundingBox();
    // `toMatchObject` leaves x and y open here; they serve below as the origin for the picture's
    // expected place.
    expect(dial, 'the dial keeps its 250 px square').toMatchObject({ width: 250, height: 250 });
    // The picture lies where the canvas will draw: the square and the stroke's 10 px overhang.
    expect(drawn).toEqual({
      x: (dial?.x ?? 0) - 10,
      y: (dial?.y ?? 0) - 10,
      width: 270,
      height: 270,
    });

    for (const name of ['Intro', 'Start', 'Guided', 'Pause']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('radio', { name: '20', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});

test('sets the first screen in its own face in the first paint, on a slow phone too', async ({
  page,
}) => {
  // CDP sessions exist in Chromium alone, so this test can't run in another browser. Rate 4 makes
  // the CPU four times slower.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Init scripts run before the page's own, so the observer and the frame callback are in place
  // before anything is painted.
  await page.addInitScript(() => {
    const seen: { faces?: string[]; paints: string[] } = { paints: [] };
    Object.assign(window, { seen });
    // Just after the first frame is painted.
    requestAnimationFrame(() =>
      setTimeout(() => (seen.faces = [...document.fonts].map((face) => face.status)), 0),
    );
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // Each entry becomes a name, a space and a start time, such as "first-contentful-paint
        // 120.5"; `times` below splits it at that space again.
        seen.paints.push(
          `${entry.entryType === 'paint' ? entry.name : 'largest'} ${entry.startTime}`,
        );
      }
    }).observe({ entryTypes: ['paint', 'largest-contentful-paint'] });
  });
  await page.goto('/');
  await expect(page.getByRole('banner').getByText(`Version ${version}`)).toBeVisible();
  const seen = await page.evaluate(
    () => (window as unknown as { seen: { faces: string[]; paints: string[] } }).seen,
  );
  // Only the inline faces are declared before the app's style sheet.
  expect(seen.faces).toEqual(['loaded', 'loaded', 'loaded']);
  const times = (name: string) =>
    seen.paints.filter((line) => line.startsWith(`${name} `)).map((line) => line.split(' ')[1]);
  // The browser reports a further largest paint whenever a bigger element is painted later, for
  // example text set again in a wider face. That would add a second time to the left side and
  // break the equality.
  expect(times('largest'), 'one largest paint, the first one').toEqual(
    times('first-contentful-paint'),
  );
});

/** The dial's place on a page with or without scripts, once its font is in. */
async function dialShot(browser: Browser, javaScriptEnabled: boolean): Promise<string> {
  // Whether scripts run is fixed per context, so the two shots can't share the test's own page.
  const context = await browser.newContext({ javaScriptEnabled, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  // With scripts, Roboto's file comes with the app's style sheet; either way the screenshot
  // waits for the page's faces to be decoded.
  await page.waitForLoadState('networkidle');
  const dial = await page.getByRole('timer').boundingBox();
  if (!dial) throw new Error('The dial is not on screen.');
  const shot = await page.screenshot({
    clip: { x: dial.x - 10, y: dial.y - 10, width: 270, height: 270 },
  });
  await context.close();
  // Arguments to `page.evaluate` must be serialisable, so the PNG travels as base64 and is decoded
  // again in the page.
  return shot.toString('base64');
}

test('the prerendered picture of the dial is the picture the canvas then draws', async ({
  browser,
  page,
}) => {
  const picture = await dialShot(browser, false);
  const canvas = await dialShot(browser, true);
  const differing = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        // Decoding and drawing in the browser gives raw RGBA bytes without an image library in the
        // test process.
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [first, second] = [await pixels(a), await pixels(b)];
      let count = 0;
      // Four bytes to the pixel: red, green and blue are compared, alpha is skipped.
      for (let i = 0; i < first.length; i += 4) {
        const delta = [0, 1, 2].reduce(
          (sum, k) => sum + Math.abs((first[i + k] ?? 0) - (second[i + k] ?? 0)),
          0,
        );
        // The sum runs from 0 to 765. Three channels off by 32 give 96 and are let pass as
        // smoothing; off by 33 they give 99 and the pixel counts.
        if (delta > 96) count += 1;
      }
      return count;
    },
    [picture, canvas] as const,
  );
  // Edges may round apart by a pixel; a ring, disc or text out of place differs by hundreds.
  expect(differing, 'pixels that change when the canvas takes over').toBeLessThan(60);
});

test.describe('the app taking over the first screen', () => {
  test("the head holds only the first screen's rules; the app's entry swaps the whole sheet in", async ({
    page,
  }) => {
    const release = await holdAppScript(page);
    // `goto` waits for the load event by default. The held script delays that event and `release`
    // is called further down, so the default would time out.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(startButton(page)).toBeVisible();
    // Reads both style sources in one go, so the counts and the button's look belong to the same
    // moment. A missing link gives an undefined `media` and 0 rules.
    const styles = () =>
      page.evaluate(() => {
        const link = document.querySelector<HTMLLinkElement>('link[data-later-styles]');
        const inline = [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion]')];
        const start = document.querySelector('main button');
        return {
          media: link?.media,
          inlineRules: inline.reduce((sum, style) => sum + (style.sheet?.cssRules.length ?? 0), 0),
          laterRules: link?.sheet?.cssRules.length ?? 0,
          start: start && getComputedStyle(start).cssText + getComputedStyle(start).backgroundColor,
        };
      });
    // A print sheet is still downloaded on screen, but at its own pace; until it has arrived its
    // rule count is 0, and the comparison below would mean nothing.
    await expect.poll(async () => (await styles()).laterRules).toBeGreaterThan(0);
    const before = await styles();
    expect(before.media, 'not applied before the app').toBe('print');
    expect(before.inlineRules).toBeGreaterThan(0);
    expect(before.inlineRules, 'fewer than the whole').toBeLessThan(before.laterRules);

    release();
    await expect.poll(async () => (await styles()).media).toBe('all');
    const after = await styles();
    expect(after.inlineRules, 'the head keeps its Emotion elements, empty').toBe(0);
    // Some browsers give an empty `cssText` for computed styles; the background colour appended in
    // `styles` still leaves something to compare there.
    expect(after.start, 'Start looks as it did').toBe(before.start);
  });

  test('a press on Start before the app has loaded starts the session once it has', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const release = await holdAppScript(page);
    // The held script holds the load events back too; the screen is up before them.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(startButton(page)).toBeVisible();
    await startButton(page).click();
    // The second press must not lead to a second session: after `release` exactly one start line
    // is expected.
    await startButton(page).click();
    // A real pause, since nothing can be polled for when the point is that no start is logged.
    await page.waitForTimeout(200);
    expect(lines.filter((line) => line.includes('Start Session'))).toEqual([]);

    release();
    await expect.poll(() => lines.filter((line) => / Start Session$/.test(line)).length).toBe(1);
    await expect(page.getByRole('timer')).not.toHaveAccessibleName('20:00', { timeout: 3000 });
    await expect(page.getByRole('main').getByRole('status')).toHaveText('Session started');
  });

  test('a press before React has loaded starts one session at once, which the full page takes over', async ({
    page,
  }) => {
    const { lines, errors } = watch(page);
    await recordStartedCues(page);
    await page.addInitScript(() => {
      const wakeLock = navigator.wakeLock;
      // `request` has to be bound, as a native method called without its object throws. The
      // wrapper counts the call and passes it on, so the page still gets its real lock.
      const request = wakeLock.request.bind(wakeLock);
      Object.assign(window, { wakeLockRequests: 0 });
      wakeLock.request = (type) => {
        Object.assign(window, {
          wakeLockRequests:
            (window as unknown as { wakeLockRequests: number }).wakeLockRequests + 1,
        });
        return request(type);
      };
    });
    // The clock must be in place before the page loads, so that the session's timers run on it. It
    // keeps ticking by itself, and `runFor` adds to that; hence the check for a range of seconds
    // rather than one exact label.
    await page.clock.install();
    const release = await holdFramework(page);
    await page.goto('/', { waitUntil: 'commit' });
    const starts = () => lines.filter((line) => / Start Session$/.test(line)).length;
    const bells = async () =>
      (await startedCues(page)).filter((path) => /\/dong\.(ogg|m4a)$/.test(path)).length;
    const timer = page.getByRole('timer');

    await startButton(page).click();
    // Off the button, so that its tooltip, once the app has come, does not cover Pause.
    await page.mouse.move(10, 300);
    await expect.poll(starts, 'the press is answered before React').toBe(1);
    await bellStarted(page);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { wakeLockRequests: number }).wakeLockRequests),
      )
      .toBe(1);
    await page.clock.runFor(2500);
    await expect(timer, "the first screen's dial counts").toHaveAccessibleName(/^19:5\d$/);
    expect(
      await page.evaluate(
        () => (window as { __tavinelEarlyPresses?: unknown }).__tavinelEarlyPresses !== false,
      ),
      'React has not taken over',
    ).toBe(true);
    await expect(page.getByRole('banner').getByText('Version Unknown')).toBeVisible();

    release();
    await expect(page.getByRole('banner').getByText(`Version ${version}`)).toBeVisible();
    await expect(page.getByRole('main').getByRole('status')).toHaveText('Session started');
    const taken = await timer.getAttribute('aria-label');
    await page.clock.runFor(1000);
    await expect(timer, "the full page's dial goes on from there").not.toHaveAccessibleName(
      taken ?? '',
    );
    // The label "19:56" gives 56. At least 2500 + 1000 ms have run since the press, so a session
    // carried over shows 19:56 or less, while one restarted at the handover would show about 19:59
    // or 19:58 and fail the limit of 58.
    const shown = Number((await timer.getAttribute('aria-label'))?.split(':')[1]);
    expect(shown, 'no jump back to the start').toBeLessThan(58);

    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(page.getByRole('main').getByRole('status')).toHaveText('Session paused');
    const paused = await timer.getAttribute('aria-label');
    // Three seconds on the page's clock would move a running dial by three; the label read just
    // after the pause must still stand.
    await page.clock.runFor(3000);
    await expect(timer).toHaveAccessibleName(paused ?? '');
    expect(starts(), 'one session').toBe(1);
    expect(await bells(), 'one bell').toBe(1);
    expect(errors).toEqual([]);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the app hydrating the first screen, ${colorScheme} system`, () => {
    test.use({ colorScheme });

    test('hydrates it without a warning, keeping its nodes, and only the version changes', async ({
      page,
    }) => {
      const problems: string[] = [];
      page.on('console', (message) => {
        // The one warning the test harness itself causes.
        if (/blocked by Playwright/.test(message.text())) return;
        if (['error', 'warning'].includes(message.type())) problems.push(message.text());
      });
      page.on('pageerror', (error) => problems.push(error.message));
      const release = await holdAppScript(page);
      // The held script holds the load events back too; the screen is up before them.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(startButton(page)).toBeVisible();
      const before = await page.locator('#root').innerHTML();
      // Keeps the node itself on `window`, because equal markup can't show whether React adopted
      // the button or built a new one in its place.
      await page.evaluate(() => {
        Object.assign(window, { prerenderedStart: document.querySelector('main button') });
      });

      release();
      await expect(page.getByRole('banner').getByText(`Version ${version}`)).toBeVisible();
      expect(problems).toEqual([]);
      expect(
        await page.evaluate(() => {
          const kept = (window as unknown as { prerenderedStart: Element }).prerenderedStart;
          return kept.isConnected && kept === document.querySelector('main button');
        }),
        'hydration kept the prerendered buttons',
      ).toBe(true);
      await expect(page.locator('[data-dial-picture]'), 'the canvas took over').toBeHidden();
      // Apart from the version, the markup the script found is the markup it leaves.
      const after = await page.locator('#root').innerHTML();
      // Takes out the differences that are allowed, from both sides alike: "Version Unknown" and
      // the real number both become "Version". Anything else that hydration adds, drops or
      // reorders still fails the comparison.
      const strip = (html: string) =>
        html
          .replace(/Version [^<]+/, 'Version')
          .replace(/ aria-label="[^"]*"/g, '')
          // The dial marks what is left of its arc as it draws, for the dimmed screen.
          .replace(/ data-fraction="[^"]*"/g, '')
          // The tooltip, arriving later, gives the labels an empty class.
          .replace(/ class=""/g, '')
          // The buttons' explanations come with the app, never prerendered.
          .replace(/<span id="[^"]*" hidden="">[^<]*<\/span>/g, '')
          .replace(/<canvas[^>]*>/, '<canvas>')
          .replace(/<svg aria-hidden="true" data-dial-picture=""[^>]*>/, '<svg>');
      expect(strip(after)).toBe(strip(before));
    });
  });
}

test.describe('the first screen in a dark room', () => {
  test.use({ colorScheme: 'dark' });

  test('is dark from the first paint, and the dial a press draws before React is too', async ({
    page,
  }) => {
    const { errors } = watch(page);
    // The framework is held rather than the index script, since the dial has to be drawn by a
    // press before React is there.
    const release = await holdFramework(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(startButton(page)).toBeVisible();
    const look = () =>
      page.evaluate(() => ({
        look: document.documentElement.getAttribute('data-look'),
        page: getComputedStyle(document.body).backgroundColor,
        bar: getComputedStyle(document.querySelector('header') ?? document.body).backgroundColor,
      }));
    const before = await look();
    expect(before.look).toBe('dark');
    expect(before.page, 'not the light screen').not.toBe('rgb(255, 255, 255)');
    expect(lightness(before.page), 'a dark page').toBeLessThan(60);
    expect(lightness(before.bar), 'a dark bar').toBeLessThan(60);

    await startButton(page).click();
    // A point of the disc, below the text: the dark look's disc colour, not the light one's.
    const disc = () =>
      page.getByRole('timer').evaluate((timer) => {
        const canvas = timer.querySelector('canvas');
        // Turns logical pixels into the canvas' own: a canvas 540 wide gives 2, so the point (135,
        // 215) is read at (270, 430). It lies 80 below the centre at 135.
        const scale = (canvas?.width ?? 0) / 270;
        const pixel = canvas
          ?.getContext('2d')
          ?.getImageData(Math.round(135 * scale), Math.round(215 * scale), 1, 1).data;
        return pixel ? `rgb(${pixel[0]}, ${pixel[1]}, ${pixel[2]})` : '';
      });
    // Polled because the drawing follows the press; a canvas not yet drawn on reads as rgb(0, 0,
    // 0), which doesn't match.
    await expect.poll(disc).toBe('rgb(22, 17, 13)');

    release();
    await expect(page.getByRole('banner').getByText(`Version ${version}`)).toBeVisible();
    expect(await look(), 'the app keeps the look of the first paint').toEqual(before);
    expect(await disc()).toBe('rgb(22, 17, 13)');
    expect(errors).toEqual([]);
  });
});

/** The mean of a CSS rgb() colour's channels, 0 to 255. */
function lightness(colour: string): number {
  // `slice` drops the alpha of an rgba() colour. For "rgb(22, 17, 13)" the mean is 52 / 3, about
  // 17, well under the limit of 60 used above; white gives 255.
  const channels = (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  return channels.reduce((sum, value) => sum + value, 0) / 3;
}
