/*
 * Loads the root page and expects its document title to be Tavinel.
 */
import { expect, test } from '@playwright/test';

test('the app starts with the document title Tavinel', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tavinel');
});
