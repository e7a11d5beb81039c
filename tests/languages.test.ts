import { expect, test, type Page } from '@playwright/test';
import { deviceLocale, languages, wordsOf } from './support/words.ts';

// The device's language chooses the app's, from the first paint on; a choice in the options
// overrides it. The log line stays the same in every language.

/** Holds the app's own script back: what shows meanwhile is the HTML and its early script. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/static\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

// Every layout shift from the start, and the first paint's time.
async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const seen = { shift: 0, firstPaint: -1 };
    Object.assign(window, { seen });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.entryType === 'layout-shift')
          seen.shift += (entry as unknown as { value: number }).value;
        else if (entry.name === 'first-paint') seen.firstPaint = entry.startTime;
      }
    }).observe({ entryTypes: ['layout-shift', 'paint'] });
  });
}

/** The system's fonts the first screen's text is drawn in: none where the page's faces hold it all. */
async function systemFonts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '#root *',
  });
  const found = new Set<string>();
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    for (const font of fonts) if (!font.isCustomFont) found.add(font.familyName);
  }
  await cdp.detach();
  return [...found];
}

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { seen: { shift: number; firstPaint: number } }).seen);

const devices = [
  ...languages.map((language) => ({ locale: deviceLocale[language], language })),
  // A language the app does not speak: English, as before.
  { locale: 'ja-JP', language: 'en-US' as const },
];

for (const { locale, language } of devices) {
  test.describe(`a ${locale} device`, () => {
    test.use({ locale });
    const w = wordsOf(language);

    test(`sees ${language} from the first paint, and nothing moves as the app comes`, async ({
      page,
    }) => {
      const problems: string[] = [];
      page.on('console', (message) => {
        // The one warning the test harness itself causes.
        if (/blocked by Playwright/.test(message.text())) return;
        if (['error', 'warning'].includes(message.type())) problems.push(message.text());
      });
      page.on('pageerror', (error) => problems.push(error.message));
      await watchShifts(page);
      const release = await holdAppScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      const start = page.getByRole('button', { name: w('Start'), exact: true });
      await expect(start).toBeVisible();
      // Before the app's script: the page's head and the screen are already in the language.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
      for (const label of ['Intro', 'Guided', 'Pause']) {
        await expect(page.getByRole('button', { name: w(label), exact: true })).toBeVisible();
      }
      const bar = page.getByRole('navigation');
      for (const label of ['Home', 'Text', 'History']) {
        await expect(bar.getByRole('button', { name: w(label), exact: true })).toBeVisible();
      }
      await expect(page.getByRole('radiogroup', { name: w('Minutes:') })).toBeVisible();
      await expect(page).toHaveTitle(w('Tavinel'));
      const manifest =
        language === 'en-US' ? '/manifest.webmanifest' : `/manifest.${language}.webmanifest`;
      await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', manifest);
      expect((await seen(page)).firstPaint, 'painted before the app came').toBeGreaterThan(0);
      // Only the head's faces are declared yet: each letter of the screen is in one of them.
      expect(await systemFonts(page), 'no letter in a fallback font').toEqual([]);

      release();
      await expect(page.getByRole('banner').getByText(w.pattern('Version {shown}'))).toBeVisible();
      await expect(page.getByRole('button', { name: w('Session options') })).toBeVisible();
      // The app's own words, once it is up: a tooltip's text, the reading page's tabs.
      await bar.getByRole('button', { name: w('Text'), exact: true }).click();
      await expect(page.getByRole('tab', { name: w('Guide') })).toBeVisible();
      expect((await seen(page)).shift, 'no layout shift').toBe(0);
      expect(problems, 'hydrated without a warning').toEqual([]);
    });
  });
}

test.describe('a German device', () => {
  test.use({ locale: 'de-DE' });
  const de = wordsOf('de');

  test('logs a session in the same words as in English, and says the recordings are English', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await page.getByRole('button', { name: de('Start'), exact: true }).click();
    await expect
      .poll(() => lines.filter((line) => line.startsWith('LOG TO POD: ')))
      .toEqual([expect.stringMatching(/^LOG TO POD: \d{8}T\d{6} Start Session$/)]);
    await expect(page.getByText(de('Silence'), { exact: true })).toBeVisible();
    const intro = page.getByRole('button', { name: de('Intro'), exact: true });
    await expect(intro).toHaveAccessibleDescription(/Gesprochen auf Englisch\.$/);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
  });

  test('a language chosen in the options holds over the device, and the device can take over again', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: de('Session options') }).click();
    await page.getByRole('combobox', { name: de('Language') }).click();
    await page.getByRole('option', { name: 'Italiano' }).click();
    const it = wordsOf('it');
    await expect(page.getByRole('button', { name: it('Start'), exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('button', { name: it('Start'), exact: true })).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('it');

    await page.getByRole('button', { name: it('Session options') }).click();
    await page.getByRole('combobox', { name: it('Language') }).click();
    await page.getByRole('option', { name: 'Come sul dispositivo (Deutsch)' }).click();
    await expect(page.getByRole('button', { name: de('Guided'), exact: true })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('tavinel.language'))).toBeNull();
  });
});
