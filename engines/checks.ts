/*
 * Checks the built app as a user meets it: each entry drives a page by XPath clicks, reads its
 * state back and asserts with the expect it is handed. Reading happens in functions run inside the
 * page, so these use the DOM and their own literals, not this module's variables. Since the app
 * answers a click in its own time, results are mostly polled for. The checks share one window, so
 * each opens the home page anew before it acts.
 */
import { readFileSync } from 'node:fs';
import type { ExpectStatic } from 'vitest';
import type { EnginePage } from './engines.ts';

/**
 * The path is relative to the working directory, so the tests must start in the folder that holds
 * package.json.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

export interface Origins {
  /** The built app as it is deployed. */
  app: string;
  /** The same app from a host that has no Ogg files. */
  withoutOgg: string;
}

export interface Check {
  name: string;
  run(page: EnginePage, origins: Origins, expect: ExpectStatic): Promise<void>;
}

interface Probe {
  logs: string[];
  errors: string[];
  playing: string[];
}

/**
 * These XPaths compare the whole trimmed text, so "Start" does not match a button reading "Start a
 * session". The label sits in single quotes and so must not contain an apostrophe.
 */
const button = (label: string) => `//button[normalize-space(.)='${label}']`;
const navItem = (label: string) => `//nav//button[normalize-space(.)='${label}']`;
const radio = (label: string) => `//*[@role='radio'][normalize-space(.)='${label}']`;
const tab = (label: string) => `//*[@role='tab'][normalize-space(.)='${label}']`;
const aboutButton = "//button[@aria-label='Popup a window about the app.']";

const probe = (page: EnginePage) =>
  page.run(() => (window as unknown as { __probe: Probe }).__probe, null);

const dialText = (page: EnginePage) =>
  page.run(() => document.querySelector('[role=timer]')?.getAttribute('aria-label') ?? null, null);

/**
 * Reads again every 100 ms for up to 10 seconds until the matcher chained by the caller passes;
 * that chain must be awaited.
 */
const poll = <T>(expect: ExpectStatic, read: () => Promise<T>, message: string) =>
  expect.poll(read, { timeout: 10_000, interval: 100, message });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waiting for 20:00 shows that the app is up and also that nothing carried over: the 10 minutes
 * one check chooses must not survive the next visit.
 */
async function openHome(page: EnginePage, origin: string, expect: ExpectStatic) {
  await page.goto(origin);
  await poll(expect, () => dialText(page), 'the dial is shown').toBe('20:00');
}

/**
 * Positions are in canvas pixels, and the edges of ink are inclusive. The ring and arcRight
 * samples hold red, green, blue and alpha; ink and reference are null when no dark pixel was
 * found.
 */
interface DialPixels {
  side: number;
  ring: number[];
  arcRight: number[];
  ink: { left: number; right: number; top: number; bottom: number } | null;
  reference: { width: number; height: number } | null;
}

/**
 * Reads the dial's canvas: the ring just right of 12 o'clock, the box of the dark text pixels
 * on the disc, and the box "20:00" has when this engine draws it with the dial's font.
 */
const readDial = (page: EnginePage) =>
  page.run(async (): Promise<DialPixels> => {
    // Without this wait the reference text could be drawn in a fallback font and give the wrong
    // size to compare with.
    await document.fonts.ready;
    const canvas = document.querySelector<HTMLCanvasElement>('[role=timer] canvas');
    const context = canvas?.getContext('2d');
    if (!canvas || !context) throw new Error('no dial canvas');
    const side = canvas.width;
    // Points are given on a dial 270 units wide. On a 540 pixel canvas the scale is 2, so (135,
    // 10) reads pixel (270, 20).
    const scale = side / 270;
    const inkBox = (data: ImageData, radius: number) => {
      let box: DialPixels['ink'] = null;
      const { width, height, data: bytes } = data;
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          if ((x - width / 2) ** 2 + (y - height / 2) ** 2 > radius ** 2) continue;
          // Indexed, not destructured: WebKit's optimising tier once threw "undefined is not a
          // function" on destructuring a subarray inside this hot loop.
          const at = (y * width + x) * 4;
          const byte = (offset: number) => bytes[at + offset] ?? 0;
          // Ink is a nearly opaque pixel whose channels add up to less than 330. The sample's
          // background adds up to 622, so an edge pixel half covered by black, at about 311, still
          // counts.
          if (byte(0) + byte(1) + byte(2) >= 3 * 110 || byte(3) < 200) continue;
          box = box ?? { left: x, right: x, top: y, bottom: y };
          box.left = Math.min(box.left, x);
          box.right = Math.max(box.right, x);
          box.top = Math.min(box.top, y);
          box.bottom = Math.max(box.bottom, y);
        }
      }
      return box;
    };
    const pixel = (x: number, y: number) =>
      Array.from(context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data);
    // The radius is about 113.6 units. The ring, sampled 125 units from the centre, lies outside
    // it and is not taken for text.
    const ink = inkBox(context.getImageData(0, 0, side, side), (250 / 2.2) * scale);

    // The same text is drawn off screen at the same canvas size and in the dial's own font family,
    // so the expected size comes from this engine instead of a fixed number. Only its width and
    // height are used, so its position does not matter.
    const sample = document.createElement('canvas');
    sample.width = side;
    sample.height = side;
    const pen = sample.getContext('2d');
    if (!pen) throw new Error('no 2D context');
    pen.fillStyle = '#f0d1ad';
    pen.fillRect(0, 0, side, side);
    pen.fillStyle = '#000000';
    pen.font = `${55 * scale}px ${getComputedStyle(canvas).fontFamily}`;
    pen.textAlign = 'center';
    pen.textBaseline = 'alphabetic';
    pen.fillText('20:00', side / 2, side / 2);
    const drawn = inkBox(pen.getImageData(0, 0, side, side), side);
    // Both edges belong to the box, hence the 1: from 10 to 19 is 10 pixels wide.
    const reference = drawn && {
      width: drawn.right - drawn.left + 1,
      height: drawn.bottom - drawn.top + 1,
    };
    return { side, ring: pixel(135, 10), arcRight: pixel(139, 10), ink, reference };
  }, null);

/**
 * The defaults make an incomplete sample fail on its alpha instead of comparing undefined.
 */
const isWhite = ([r = 0, g = 0, b = 0, a = 0]: number[]) =>
  a === 255 && r > 240 && g > 240 && b > 240;
const isBlue = ([r = 0, g = 0, b = 0, a = 0]: number[]) =>
  a === 255 && r < 80 && g < 130 && b > 200;

/** The checks every engine runs, in this order, in one window. */
export const checks: Check[] = [
  {
    name: 'the frame shows the name and version',
    async run(page, { app }, expect) {
      await openHome(page, app, expect);
      const banner = () =>
        page.run(() => document.querySelector('header')?.textContent ?? '', null);
      await poll(expect, banner, 'the top bar').toContain(`Version ${version}`);
      expect(await banner()).toContain('Tavinel');
    },
  },
  {
    name: 'no uncaught error and no console error at load',
    async run(page, { app }, expect) {
      // From the engine's own console, where also the page's policy and parser complain.
      expect(await page.consoleErrorsAtLoad(app)).toEqual([]);
      await openHome(page, app, expect);
      // Leaves time for errors thrown just after the dial appears.
      await pause(500);
      expect((await probe(page)).errors).toEqual([]);
    },
  },
  {
    name: 'the dial shows the ring and 20:00, the digits centred',
    async run(page, { app }, expect) {
      await openHome(page, app, expect);
      // The dial is drawn again once its font has come; until then a fallback may show. A canvas
      // on screen and one off it may shade the glyphs' edges apart (Chromium's differ by 2 px
      // across), while another font or text is off by 20 px or more.
      let dial: DialPixels | undefined;
      // Gives the differences in width and height from the reference, or null, which keeps the
      // poll going. The reading is kept outside, so the assertions below judge the same one that
      // passed.
      const inkSize = async () => {
        dial = await readDial(page);
        const { ink, reference } = dial;
        return ink && reference
          ? [
              ink.right - ink.left + 1 - reference.width,
              ink.bottom - ink.top + 1 - reference.height,
            ]
          : null;
      };
      await poll(expect, inkSize, '"20:00" in the dial\'s font').toSatisfy(
        (size: number[] | null) =>
          size !== null && size.every((difference) => Math.abs(difference) <= 3),
      );
      if (!dial) throw new Error('the dial was not read');
      expect(isWhite(dial.ring), `ring pixel ${dial.ring.join(',')}`).toBe(true);
      const { ink } = dial;
      if (!ink) throw new Error('no text on the dial');
      const shown = `ink ${JSON.stringify(ink)} on a ${dial.side} canvas`;
      const centre = dial.side / 2;
      // The 1 makes up for the inclusive right edge: ink from 200 to 339 on a 540 canvas has its
      // middle at 270, which is 0 off centre.
      const across = (ink.left + ink.right + 1) / 2 - centre;
      const down = (ink.top + ink.bottom + 1) / 2 - centre;
      expect(Math.abs(across), `centred across: ${shown}`).toBeLessThanOrEqual(1);
      expect(Math.abs(down), `centred down: ${shown}`).toBeLessThanOrEqual(1);
    },
  },
  {
    name: 'Start logs its line, rings the bell and counts down; Pause holds the dial',
    async run(page, { app }, expect) {
      await openHome(page, app, expect);
      await page.click(button('Start'));
      await poll(expect, async () => (await probe(page)).logs, 'the log line').toContainEqual(
        expect.stringMatching(/^LOG TO POD: \d{8}T\d{6} Start Session$/),
      );
      await poll(expect, async () => (await probe(page)).playing, 'the bell plays').toContain(
        '/assets/sounds/dong.ogg',
      );
      await poll(expect, async () => (await probe(page)).playing, 'the room tone plays').toContain(
        '/assets/sounds/room_tone.ogg',
      );
      await pause(2_500);
      const running = await dialText(page);
      const [minutes = 0, seconds = 0] = (running ?? '').split(':').map(Number);
      // Seconds gone from the full 20 minutes: "19:57" gives 1200 - 1197 = 3. A missing label
      // counts as 0:00, so it gives 1200 and fails the upper bound, which otherwise leaves room
      // for a slow machine.
      const gone = 1200 - (minutes * 60 + seconds);
      expect(gone, `the dial shows ${running}`).toBeGreaterThanOrEqual(2);
      expect(gone, `the dial shows ${running}`).toBeLessThan(20);
      expect(isBlue((await readDial(page)).arcRight), 'the arc is drawn').toBe(true);

      await page.click(button('Pause'));
      // The press may land a frame after the click returns, as the dial turns a second.
      await pause(500);
      const held = await dialText(page);
      // Longer than one second of the countdown, so a dial still running would show another time.
      await pause(1_500);
      expect(await dialText(page)).toBe(held);
    },
  },
  {
    name: 'a chip gives its whole length',
    async run(page, { app }, expect) {
      await openHome(page, app, expect);
      await page.click(radio('10'));
      await poll(expect, () => dialText(page), 'the dial').toBe('10:00');
      expect(
        await page.run(
          () => document.querySelector('[role=radio][aria-checked=true]')?.textContent,
          null,
        ),
      ).toBe('10');
    },
  },
  {
    name: "the Text page's four tabs and a tab change",
    async run(page, { app }, expect) {
      await openHome(page, app, expect);
      await page.click(navItem('Text'));
      // A star marks the selected tab, so one comparison covers the names, their order and the
      // selection.
      const tabs = () =>
        page.run(
          () =>
            [...document.querySelectorAll('[role=tab]')].map(
              (element) =>
                `${element.textContent}${element.getAttribute('aria-selected') === 'true' ? '*' : ''}`,
            ),
          null,
        );
      await poll(expect, tabs, 'the tabs').toEqual(['Opening*', 'Guide', 'Closing', 'Quotes']);
      await page.click(tab('Quotes'));
      await poll(expect, tabs, 'the chosen tab').toEqual([
        'Opening',
        'Guide',
        'Closing',
        'Quotes*',
      ]);
    },
  },
  {
    name: 'the about dialog and the licences page',
    async run(page, { app }, expect) {
      await openHome(page, app, expect);
      await page.click(aboutButton);
      // Joins the text of all dialogs on the page, so the same reader serves before and after the
      // licences open.
      const dialog = () =>
        page.run(
          () =>
            [...document.querySelectorAll('[role=dialog]')]
              .map((element) => element.textContent ?? '')
              .join('|'),
          null,
        );
      await poll(expect, dialog, 'the about dialog').toContain(
        'A meditation timer and session log.',
      );
      expect(await dialog()).toContain(version);
      await page.click(button('View licenses'));
      // The s flag lets the dot cross line breaks between the package's name and its licence.
      await poll(expect, dialog, 'the licences').toMatch(/react-dom.*MIT/s);
    },
  },
  {
    name: 'the service worker controls the page after a reload',
    async run(page, { app }, expect) {
      await openHome(page, app, expect);
      // The reload must wait for an active worker, or the page could load again without one. The
      // body returns nothing, so the registration is not handed back to the test.
      await page.run(async () => {
        await navigator.serviceWorker.ready;
      }, null);
      await page.reload();
      // The state is polled because a controller may still be activating when the page comes back.
      await poll(
        expect,
        () => page.run(() => navigator.serviceWorker.controller?.state ?? null, null),
        'the controller',
      ).toBe('activated');
      await poll(expect, () => dialText(page), 'the app answered from the worker').toBe('20:00');
    },
  },
  {
    name: 'the .m4a form plays where the Ogg form fails',
    async run(page, { withoutOgg }, expect) {
      // Another port is another origin, with a service worker and caches of its own, so Ogg files
      // cached by the earlier checks cannot answer here.
      await openHome(page, withoutOgg, expect);
      await page.click(button('Start'));
      await poll(expect, async () => (await probe(page)).playing, 'the bell plays').toContain(
        '/assets/sounds/dong.m4a',
      );
      await poll(expect, async () => (await probe(page)).playing, 'the room tone plays').toContain(
        '/assets/sounds/room_tone.m4a',
      );
    },
  },
];
