import { expect, type Page } from '@playwright/test';

/**
 * Puts away the summary that stands in place of the dial once a sitting has ended, its code
 * revealed on a paused clock as time moves.
 */
export async function summaryDone(page: Page, said: string) {
  const summary = page.getByRole('region', { name: said });
  await expect
    .poll(async () => {
      if (page.clock) await page.clock.runFor(100);
      return summary.isVisible();
    })
    .toBe(true);
  await summary.getByRole('button', { name: 'Done' }).click();
  await expect(summary).toHaveCount(0);
}
