import { expect, type Page } from '@playwright/test';

// The History page as the browser tests reach it, on a clock they pause.

const switchLabel = 'Keep a session log on this device';
export const logSwitch = (page: Page) => page.getByRole('switch', { name: switchLabel });
export const nav = (page: Page, name: 'Home' | 'History') =>
  page.getByRole('navigation').getByRole('button', { name });
/** The folded section that holds, with the log on, the switch, the Pod, import and export. */
export const logFiles = (page: Page, name = 'Your log and its files') =>
  page.getByRole('button', { name });

/** Unfolds the log's own controls, where they are folded away; `name`: the section's, in the page's language. */
export async function openLogFiles(page: Page, name?: string) {
  const summary = logFiles(page, name);
  // Bounded, so that a caller retrying while the page goes away and back is not held here.
  await expect(summary).toBeVisible();
  // The section may open by itself meanwhile (a Pod that waits on the user): a click that
  // came just then folded it again, so look once more.
  await expect(async () => {
    if ((await summary.getAttribute('aria-expanded')) !== 'true') await summary.click();
    await expect(summary).toHaveAttribute('aria-expanded', 'true', { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
}

/**
 * Shows the History page. On the paused clock, time must move for React to reveal a page
 * whose code has arrived and for the page to draw what follows its figures.
 */
export async function openHistory(page: Page) {
  await nav(page, 'History').click();
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return logSwitch(page).or(logFiles(page)).first().isVisible();
    })
    .toBe(true);
  await page.clock.runFor(100);
}

/** Opens the app on a clock paused at that local time. */
export async function openAt(page: Page, time: string) {
  const at = new Date(time).getTime();
  await page.clock.install({ time: at - 5000 });
  await page.goto('/');
  await expect(nav(page, 'History')).toBeVisible();
  await page.clock.pauseAt(at);
}
