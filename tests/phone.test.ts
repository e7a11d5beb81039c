/*
 * Lays the app out on two emulated touch phones and checks its geometry and touch styles. Every
 * test is registered once per phone, with the screen size taken from the surrounding loop.
 * Controls are found by role and name through shared helpers, then measured by their bounding
 * boxes or computed style and compared with the phone's width, height and safe-area insets.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const phones = [
  { name: 'a small phone', width: 360, height: 640 },
  { name: 'a large phone', width: 390, height: 844 },
] as const;

/**
 * These are also the navigation buttons' accessible names, and the source of the type that
 * showPage accepts.
 */
const pages = ['Home', 'Text', 'History'] as const;

async function showPage(page: Page, name: (typeof pages)[number]): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  // The tabs of this page may appear after the press, so callers can rely on them once this
  // returns.
  if (name === 'Text') await expect(page.getByRole('tab').first()).toBeVisible();
}

/**
 * The timer must stay last: the touch test drops the final entry to leave it out.
 */
function timerControls(page: Page): Locator[] {
  return [
    ...['Intro', 'Start', 'Guided', 'Pause'].map((name) => page.getByRole('button', { name })),
    ...['10', '15', '20', '25', '30'].map((name) => page.getByRole('radio', { name })),
    page.getByRole('timer'),
  ];
}

for (const phone of phones) {
  test.describe(`on ${phone.name} (${phone.width} × ${phone.height}, touch)`, () => {
    // Options set here hold for the whole describe block, which is why each phone gets its own.
    test.use({
      viewport: { width: phone.width, height: phone.height },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 3,
    });

    test('the timer page shows every control whole, and no page scrolls sideways', async ({
      page,
    }) => {
      await page.goto('/');
      for (const control of timerControls(page)) {
        // Scrolling down to a control is fine; only its left and right edges are checked against
        // the screen.
        await control.scrollIntoViewIfNeeded();
        const box = await control.boundingBox();
        expect(box, `${control} is laid out`).not.toBeNull();
        // The expect above has already failed for a null box; this line only lets TypeScript
        // narrow the type.
        if (!box) continue;
        expect(box.x, `${control} starts inside the screen`).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, `${control} ends inside the screen`).toBeLessThanOrEqual(
          phone.width,
        );
      }
      for (const name of pages) {
        await showPage(page, name);
        // Content wider than the window makes the page scroll sideways. Without a scrolling
        // element the width counts as infinite, so the check fails instead of passing unnoticed.
        const widths = await page.evaluate(() => ({
          scroll: document.scrollingElement?.scrollWidth ?? Infinity,
          inner: window.innerWidth,
        }));
        expect(widths.scroll, `the ${name} page is no wider than the screen`).toBeLessThanOrEqual(
          widths.inner,
        );
      }
    });

    test('the bars keep their contents out of the display cut-out and the home indicator', async ({
      page,
    }) => {
      const insets = { top: 47, bottom: 34, left: 12, right: 12 };
      const cdp = await page.context().newCDPSession(page);
      // Set before navigation, so the first layout already has the insets.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
      await page.goto('/');

      const header = page.getByRole('banner');
      const nav = page.getByRole('navigation');
      const bar = await header.boundingBox();
      const icon = await header.locator('img').boundingBox();
      const info = await page
        .getByRole('button', { name: 'Popup a window about the app.' })
        .boundingBox();
      const navBox = await nav.boundingBox();
      const home = await nav.getByRole('button', { name: 'Home' }).boundingBox();
      const history = await nav.getByRole('button', { name: 'History' }).boundingBox();
      // A box is null when its element isn't visible; throwing here also narrows the types for the
      // sums below.
      if (!bar || !icon || !info || !navBox || !home || !history)
        throw new Error('a bar is missing');

      // The bars themselves must reach the screen edges while their contents stay inside the
      // insets. On the small phone the info button must end by 360 − 12 = 348 and the Home item by
      // 640 − 34 = 606.
      expect(bar.y, 'the top bar fills up to the screen edge').toBe(0);
      expect(icon.y, 'the icon sits below the top inset').toBeGreaterThanOrEqual(insets.top);
      expect(icon.x, 'the icon clears the left inset').toBeGreaterThanOrEqual(insets.left);
      expect(info.x + info.width, 'the info button clears the right inset').toBeLessThanOrEqual(
        phone.width - insets.right,
      );
      expect(navBox.y + navBox.height, 'the bottom bar fills down to the edge').toBe(phone.height);
      expect(home.y + home.height, 'the items sit above the home indicator').toBeLessThanOrEqual(
        phone.height - insets.bottom,
      );
      expect(home.x).toBeGreaterThanOrEqual(insets.left);
      expect(history.x + history.width).toBeLessThanOrEqual(phone.width - insets.right);
    });

    test('no control waits for a double-tap zoom', async ({ page }) => {
      await page.goto('/');
      const controls = [
        ...timerControls(page).slice(0, -1),
        page.getByRole('button', { name: 'Popup a window about the app.' }),
        ...pages.map((name) => page.getByRole('button', { name, exact: true })),
      ];
      for (const control of controls) {
        // This value keeps panning and pinching but rules out double-tap zoom, so a tap needn't
        // wait for a second one. The property isn't inherited, so each control is checked itself.
        await expect(control, `${control}`).toHaveCSS('touch-action', 'manipulation');
      }
      await showPage(page, 'Text');
      // `all` doesn't wait for elements, so it depends on showPage having seen the first tab; an
      // empty list would check nothing.
      for (const tab of await page.getByRole('tab').all()) {
        await expect(tab, `${tab}`).toHaveCSS('touch-action', 'manipulation');
      }
    });
  });
}
