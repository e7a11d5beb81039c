/*
 * Covers what the app keeps for use without a network: its own files, the sound cues, a chosen
 * bell and the Pod's code. Most tests make a first visit online, wait until the caches hold the
 * expected paths, then cut the connection and reload so that the service worker must answer. Cache
 * contents are compared as sorted pathnames, and sounds are also checked by the responses they
 * get. The last test instead asks Chromium about the manifest and its icons.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { dong, sessionGuide } from '../src/constants/audio.ts';
import { connect, openHistory, podUser } from './pod/pod_server.ts';
import { recordStartedCues, startedCues } from './support/started_cues.ts';

// The worker itself is under test here, so it must be able to register.
test.use({ serviceWorkers: 'allow' });

/**
 * Read from the package so the version text expected on screen follows it; the relative path needs
 * the tests to run from the project root.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

type Form = 'ogg' | 'm4a';
// Every file under assets/sounds/ is a cue, shipped in both forms; the bells one can choose are
// in a folder of their own and kept only once chosen.
const cuesIn = (form: Form) =>
  readdirSync('public/assets/sounds', { encoding: 'utf8' })
    .filter((file) => file.endsWith(`.${form}`))
    .map((file) => `/assets/sounds/${file}`);

/** A browser that plays no Ogg Vorbis, as Safari: the player takes the AAC files. */
async function playNoOgg(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const canPlayType = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (this: HTMLMediaElement, type: string) {
      // An empty string is how canPlayType says no; other types still get the browser's real
      // answer.
      return type.includes('ogg') ? '' : canPlayType.call(this, type);
    };
  });
}

/** Paths in each of the page's caches. */
function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  // Maps each cache name to its paths; the host and any query are dropped, so entries compare
  // equal wherever the app is served.
  return page.evaluate(async () => {
    const paths: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      paths[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return paths;
  });
}

/**
 * A cache that doesn't exist yet reads as empty, which lets callers poll for it. Sorting is needed
 * because keys come in insertion order, which depends on when each file arrived.
 */
const keptCues = async (page: Page) => ((await cachedPaths(page))['tavinel-cues'] ?? []).sort();

/**
 * The first visit: the worker activates only once the app is cached, then keeps the standard
 * cues in the form the page plays.
 */
async function visitOnce(page: Page, form: Form = 'ogg'): Promise<void> {
  await page.goto('/');
  await page.evaluate(async () => {
    // Resolves once a worker is active, so the precache can be read right after without polling.
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker existed stays uncontrolled until it is loaded again, which is
  // why going offline includes a reload.
  expect(
    await page.evaluate(() => navigator.serviceWorker.controller),
    'a new worker takes over no page that is open',
  ).toBeNull();
  const precache = Object.entries(await cachedPaths(page)).find(([name]) =>
    name.includes('-precache-'),
  )?.[1];
  expect(precache, 'the app is precached').toEqual(
    expect.arrayContaining(['/index.html', '/version.json']),
  );
  // Sounds must stay out of the precache, since that would download both forms whatever the
  // browser plays.
  expect(precache?.filter((path) => path.startsWith('/assets/sounds/'))).toEqual([]);
  // The comparison is exact, so a cue kept in the other form fails it as much as a missing one.
  await expect
    .poll(() => keptCues(page), {
      message: `every standard cue is kept offline as .${form}, and only so`,
    })
    .toEqual(cuesIn(form).sort());
}

async function goOffline(page: Page): Promise<void> {
  // The connection is cut before the reload, so the page itself has to come from the worker.
  await page.context().setOffline(true);
  await page.reload();
  expect(
    await page.evaluate(() => navigator.serviceWorker.controller !== null),
    'the reloaded page is under the service worker',
  ).toBe(true);
}

for (const form of ['ogg', 'm4a'] as const) {
  test(`after one visit the app starts offline and a session plays its bell from the cache (.${form})`, async ({
    page,
  }) => {
    // Init scripts affect only later navigations, so this and the cue recorder must come before
    // the first visit.
    if (form === 'm4a') await playNoOgg(page);
    await recordStartedCues(page);
    await visitOnce(page, form);
    await goOffline(page);

    const cueResponses: { path: string; status: number; fromCache: boolean }[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.startsWith('/assets/sounds/')) {
        cueResponses.push({
          path,
          status: response.status(),
          fromCache: response.fromServiceWorker(),
        });
      }
    });

    await expect(page.getByRole('heading', { name: 'Tavinel' })).toBeVisible();
    await expect(
      page.getByText(`Version ${version}`),
      'version.json came from the cache',
    ).toBeVisible();
    // An image that hasn't loaded has a natural width of 0, so this shows that the icon really
    // arrived.
    await expect
      .poll(() => page.locator('header img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Start' }).click();
    await expect
      .poll(() => startedCues(page))
      .toContain(`/assets/${dong.replace(/\.ogg$/, `.${form}`)}`);
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(cueResponses.length, 'the bell was fetched').toBeGreaterThan(0);
    for (const response of cueResponses) {
      // Media elements ask for byte ranges, so the worker has to answer with partial content, not
      // the whole file.
      expect(response, 'a cue answered by the worker, in part').toMatchObject({
        fromCache: true,
        status: 206,
      });
    }
  });
}

for (const form of ['ogg', 'm4a'] as const) {
  test(`a bell chosen in the options is kept in the form played and rings offline after a reload (.${form})`, async ({
    page,
  }) => {
    if (form === 'm4a') await playNoOgg(page);
    await recordStartedCues(page);
    await visitOnce(page, form);

    await page.getByRole('button', { name: 'Session options' }).click();
    await page.getByRole('combobox', { name: 'Opening bell' }).click();
    await page.getByRole('option', { name: 'Deep gong' }).click();
    const gong = `/assets/sounds/bells/gong_3.${form}`;
    // The standard cues must all remain, with just one path added: the gong in the form this
    // browser plays.
    await expect
      .poll(() => keptCues(page), { message: 'the chosen bell joins the cues, in one form' })
      .toEqual([...cuesIn(form), gong].sort());

    await goOffline(page);
    const gongResponses: { status: number; fromCache: boolean }[] = [];
    page.on('response', (response) => {
      // Other cues may be fetched too; only the chosen bell's answers count here.
      if (new URL(response.url()).pathname !== gong) return;
      gongResponses.push({ status: response.status(), fromCache: response.fromServiceWorker() });
    });
    await page.getByRole('button', { name: 'Start' }).click();
    await expect
      .poll(() => startedCues(page), { message: 'the gong rings offline' })
      .toContain(gong);
    expect(gongResponses.length).toBeGreaterThan(0);
    for (const response of gongResponses) {
      expect(response).toMatchObject({ fromCache: true, status: 206 });
    }
  });
}

test("the Pod's code is kept once the device connects a Pod, loads offline, and goes at a disconnect", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await visitOnce(page);
  const precache = Object.entries(await cachedPaths(page)).find(([name]) =>
    name.includes('-precache-'),
  )?.[1];
  // The Pod's code must not arrive with the app itself, so a device without a Pod doesn't download
  // it.
  expect(precache?.filter((path) => path.startsWith('/static/pod/'))).toEqual([]);
  const podCode = async () => ((await cachedPaths(page))['tavinel-pod-code'] ?? []).sort();
  expect(await podCode(), 'a device without a Pod keeps none of its code').toEqual([]);

  await connect(page, podUser('olga'));
  // The order is settled by the sort: `pod_log-` comes before `pod_login-` because a hyphen sorts
  // before a letter.
  await expect
    .poll(podCode, { message: "the log-in library and the Pod's client are kept" })
    .toEqual([
      expect.stringMatching(/^\/static\/pod\/pod_log-/),
      expect.stringMatching(/^\/static\/pod\/pod_login-/),
    ]);

  await goOffline(page);
  // The cached paths are read first and handed to the page, which imports each one offline.
  // Counting a module's export names proves that it ran, not just that its file was found.
  const loaded = await page.evaluate(
    (paths) => Promise.all(paths.map(async (path) => Object.keys(await import(path)).length)),
    await podCode(),
  );
  expect(
    loaded.every((exports) => exports > 0),
    'each module loads offline',
  ).toBe(true);

  await page.context().setOffline(false);
  const panel = await openHistory(page);
  await panel.getByRole('button', { name: 'Disconnect' }).click();
  await expect.poll(podCode, { message: 'a disconnect lets the code go' }).toEqual([]);
});

test('offline, every cue answers byte ranges with 206 and an audio element seeks in it', async ({
  page,
}) => {
  await visitOnce(page);
  await goOffline(page);

  const answers = await page.evaluate(async (paths) => {
    const results = [];
    for (const path of paths) {
      // The whole file is fetched first to learn its size, from which the second range and both
      // expected headers are worked out.
      const whole = await fetch(path);
      const size = (await whole.arrayBuffer()).byteLength;
      // Both ranges cover 100 bytes. For a file of 5000 bytes the second is `bytes=4900-`, and the
      // answer must read `bytes 4900-4999/5000`.
      for (const range of ['bytes=0-99', `bytes=${size - 100}-`]) {
        const part = await fetch(path, { headers: { Range: range } });
        results.push({
          path,
          range,
          status: part.status,
          contentRange: part.headers.get('Content-Range'),
          length: (await part.arrayBuffer()).byteLength,
          expected:
            range === 'bytes=0-99'
              ? `bytes 0-99/${size}`
              : `bytes ${size - 100}-${size - 1}/${size}`,
        });
      }
    }
    return results;
  }, cuesIn('ogg'));
  for (const answer of answers) {
    expect(answer, `${answer.path} ${answer.range}`).toMatchObject({
      status: 206,
      length: 100,
      contentRange: answer.expected,
    });
  }

  // Seeking near the end of the longest recording makes the media stack ask for a later range.
  const seekedAndPlayed = await page.evaluate(async (path) => {
    const audio = new Audio(path);
    // Muted audio may play without a user gesture, which this script doesn't have.
    audio.muted = true;
    // The duration is unknown until the metadata loads. A load error rejects at once instead of
    // leaving the test to wait for its timeout.
    await new Promise((resolve, reject) => {
      audio.addEventListener('loadedmetadata', resolve, { once: true });
      audio.addEventListener('error', () => reject(new Error(`cannot load ${path}`)), {
        once: true,
      });
    });
    // The listener is added before the seek, so the event can't slip past; the one for playing
    // follows the same order.
    const seeked = new Promise((resolve) =>
      audio.addEventListener('seeked', resolve, { once: true }),
    );
    // Two seconds before the end, or the very start if the recording is shorter than that.
    audio.currentTime = Math.max(0, audio.duration - 2);
    await seeked;
    const playing = new Promise((resolve) =>
      audio.addEventListener('playing', resolve, { once: true }),
    );
    await audio.play();
    await playing;
    const position = audio.currentTime;
    audio.pause();
    return { position, duration: audio.duration };
  }, `/assets/${sessionGuide}`);
  // Half a second of slack below the target: in a 600 second recording the seek goes to 598 and
  // the position must be above 597.5.
  expect(seekedAndPlayed.position).toBeGreaterThan(seekedAndPlayed.duration - 2.5);
});

test('Chromium finds the app installable, with every icon at its declared size', async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(async () => {
    // Waits for an active worker, so the browser is asked about a finished installation.
    await navigator.serviceWorker.ready;
  });
  // These questions can be asked only over Chromium's DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test contexts are private windows, where nothing is ever installable.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  const { errors, data } = await cdp.send('Page.getAppManifest', {});
  expect(errors).toEqual([]);

  const manifest = JSON.parse(data ?? '{}') as {
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  // An icon without a purpose counts as `any`, the manifest's default; the order of the icons is
  // compared as well.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      // Icon paths are relative to the manifest rather than the page, so the manifest's address is
      // resolved first and serves as their base.
      image.src = new URL(src, new URL('manifest.webmanifest', document.baseURI)).href;
      // Waits for the image and rejects if it is broken, so the natural size read next is real.
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(size, icon.src).toBe(icon.sizes);
  }
});
