/*
 * Checks the about dialog and the licenses page opened from it, in a real browser. The expected
 * version comes from package.json, while the app gets its name and version by requesting
 * version.json; some tests count those requests or answer them with their own reply. Routes and
 * listeners are set before the page is opened, because loading it already makes the first request.
 * The last test repeats the main steps under a German locale.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };

/** The element's box; it must be rendered. */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // `boundingBox` gives null for an element that is not visible; throwing here names the locator
  // and spares callers the null check.
  if (found === null) throw new Error(`${locator.toString()} is not rendered`);
  return found;
}

/** Counts the requests for version.json. */
function countVersionRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    // Only the path is compared, so a query string after the file name does not hide a request.
    if (new URL(request.url()).pathname.endsWith('/version.json')) count += 1;
  });
  // A function and not a number, since the count goes on growing after this returns.
  return () => count;
}

async function openAbout(page: Page) {
  await page.getByRole('button', { name: 'Popup a window about the app.' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

test.describe('about dialog', () => {
  test('shows the icon, the capitalised name, the bare version, the legal line and the description', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('banner').getByText(/^Version/)).toHaveText(`Version ${version}`);
    const dialog = await openAbout(page);

    await expect(dialog.getByRole('heading')).toHaveText('Tavinel');
    await expect(dialog.getByRole('heading')).toHaveCSS('font-size', '24px');
    await expect(dialog.getByText(version, { exact: true })).toBeVisible();
    // Together with the line above this proves the version stands bare: no text in the dialog
    // contains "Version", in upper or lower case.
    await expect(dialog.getByText('Version', { exact: false })).toHaveCount(0);
    await expect(dialog.getByText(/^© 2024 /)).toHaveCSS('font-size', '12px');
    const icon = dialog.locator('img');
    expect(await box(icon)).toMatchObject({ width: 100, height: 100 });
    const nameBox = await box(dialog.getByRole('heading'));
    // The icon is 100 pixels wide, so the name has to begin to the right of its edge: with the
    // icon at x = 24, beyond 124.
    expect(nameBox.x).toBeGreaterThan((await box(icon)).x + 100);

    const description = dialog.getByTestId('about-description');
    // Read raw, because `toHaveText` would fold the line breaks and leading spaces that are
    // checked here.
    const text = (await description.evaluate((element) => element.textContent)) ?? '';
    const lines = text.split('\n');
    // The text opens with a line break, so the first of the ten lines is empty and the summary is
    // at index 1.
    expect(lines).toHaveLength(10);
    expect(lines[0]).toBe('');
    expect(lines[1]).toBe('A meditation timer and session log.');
    expect(lines[9]).toMatch(/^ Authors: \S/);
    await expect(description).toHaveCSS('white-space', 'pre-wrap');
    await expect(description).toHaveCSS('user-select', 'text');
    // A fully transparent caret: the text can be selected without looking editable.
    await expect(description).toHaveCSS('caret-color', 'rgba(0, 0, 0, 0)');
    expect((await box(description)).width).toBe(300);
    // Selectable: a double click on the second line selects a word of it.
    await description.dblclick({ position: { x: 60, y: 30 } });
    // Trimmed because a double click may also take the space after the word.
    expect(await page.evaluate(() => String(getSelection()).trim())).toBe('meditation');

    await expect(dialog.getByRole('button')).toHaveText(['View licenses', 'Close']);
  });

  test('closes with Close and with a tap on the dimmed area, leaving the home screen as it was', async ({
    page,
  }) => {
    await page.goto('/');
    // Leaves the first page beforehand, so that a return to the default page on closing would be
    // noticed.
    await page.getByRole('navigation').getByRole('button', { name: 'History' }).click();
    await (await openAbout(page)).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await openAbout(page);
    // A point near the left edge, outside the dialog's own box.
    await page.mouse.click(5, 300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('main').getByRole('heading', { name: 'Sessions' })).toBeVisible();
  });

  test('a second press opens the same dialog without a new request', async ({ page }) => {
    const requests = countVersionRequests(page);
    await page.goto('/');
    await expect(page.getByRole('banner').getByText(`Version ${version}`)).toBeVisible();
    for (let press = 0; press < 2; press += 1) {
      const dialog = await openAbout(page);
      await expect(dialog.getByRole('heading')).toHaveText('Tavinel');
      await dialog.getByRole('button', { name: 'Close' }).click();
      // The closed dialog must be gone before the next press, or `openAbout` could find the old
      // one still fading out.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    // The one request made on loading serves the version line and both presses.
    expect(requests()).toBe(1);
  });

  test('the first character of the reported name is upper-cased, the rest kept', async ({
    page,
  }) => {
    // The accented letter shows that upper-casing goes beyond ASCII, and the small "v" of the
    // second word that only the first character changes.
    await page.route('**/version.json', (route) =>
      route.fulfill({ json: { name: 'élan vital', version: '' } }),
    );
    await page.goto('/');
    const dialog = await openAbout(page);
    await expect(dialog.getByRole('heading')).toHaveText('Élan vital');
  });

  test('a failing service opens no dialog, and every press asks again', async ({ page }) => {
    const rejections: string[] = [];
    // Playwright reports unhandled promise rejections as page errors, which makes each failed
    // request countable here.
    page.on('pageerror', (error) => rejections.push(error.message));
    const requests = countVersionRequests(page);
    await page.route('**/version.json', (route) => route.fulfill({ status: 503 }));
    await page.goto('/');
    // The first failure comes from loading the page; each of the two presses adds one, which makes
    // three. Waiting for each count keeps the presses apart, so that a second one cannot share a
    // request still under way.
    await expect.poll(() => rejections.length).toBe(1);
    const info = page.getByRole('button', { name: 'Popup a window about the app.' });
    await info.click();
    await expect.poll(() => rejections.length).toBe(2);
    await info.click();
    await expect.poll(() => rejections.length).toBe(3);
    expect(requests()).toBe(3);
    // Checked after the third failure, when no answer is left that could still open a dialog.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('licenses page', () => {
  test('lists the bundled packages with their licence texts and leads back', async ({ page }) => {
    await page.goto('/');
    const about = await openAbout(page);
    await about.getByRole('button', { name: 'View licenses' }).click();
    // Found by name, because the about dialog it was opened from has the same role.
    const licenses = page.getByRole('dialog', { name: 'Licenses' });
    await expect(licenses).toBeVisible();
    await expect(licenses.getByText('Tavinel', { exact: true })).toBeVisible();
    await expect(licenses.getByText(version, { exact: true })).toBeVisible();
    await expect(licenses.getByText(/^© 2024 /)).toBeVisible();
    await expect(licenses.locator('img')).toBeVisible();

    const packages = licenses.getByRole('region', { name: 'Packages' });
    for (const name of ['react', 'react-dom', '@mui/material', '@emotion/react']) {
      // The space and digit after the name keep "react" from also matching the entry for
      // "react-dom".
      await expect(
        packages.locator('summary').filter({ hasText: new RegExp(`^${name} \\d`) }),
      ).toHaveCount(1);
    }
    const react = packages
      .locator('details')
      .filter({ has: page.locator('summary', { hasText: /^react \d/ }) });
    await react.locator('summary').click();
    await expect(react.locator('pre')).toContainText('Permission is hereby granted');
    // Only what ships: no test or build tool is listed.
    await expect(
      packages.locator('summary').filter({ hasText: /^(vitest|vite|@playwright\/test) / }),
    ).toHaveCount(0);

    await licenses.getByRole('button', { name: 'Back' }).click();
    await expect(licenses).toHaveCount(0);
    // Back closes only the licenses page; the about dialog is still open beneath it.
    await expect(page.getByRole('dialog')).toBeVisible();
  });
});

test.describe('in another language', () => {
  // Sets the language the browser reports to the page, and number and date formats with it.
  test.use({ locale: 'de-DE' });

  test('the dialog and the licenses page keep their US-English texts', async ({ page }) => {
    await page.goto('/');
    const dialog = await openAbout(page);
    await expect(dialog.getByRole('button')).toHaveText(['View licenses', 'Close']);
    await dialog.getByRole('button', { name: 'View licenses' }).click();
    await expect(
      page.getByRole('dialog', { name: 'Licenses' }).getByRole('button', { name: 'Back' }),
    ).toBeVisible();
  });
});
