/*
 * Drives two pages of one browser context, which share storage, through the session log. The first
 * test deletes the log in one page and checks that the other page's next session shows in both.
 * The second cuts off the Pod, logs a session in each page and checks that both arrive once the
 * Pod answers again.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  connect,
  logSession,
  monthNow,
  openHistory,
  ownerFetch,
  podOrigin,
  podUser,
  readMonth,
  sessionsShown,
  status,
} from './pod/pod_server.ts';

test.describe.configure({ timeout: 90_000 });

const logSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Keep a session log on this device' });

test('a log deleted in one tab: the other tab keeps its next session', async ({ context }) => {
  const first = await context.newPage();
  await openHistory(first);
  const second = await context.newPage();
  await second.goto('/');
  await logSession(second);
  await expect(sessionsShown(second)).toHaveCount(1);

  await logSwitch(first).click();
  await first
    .getByRole('dialog', { name: 'Turn the session log off?' })
    .getByRole('button', { name: 'Delete them' })
    .click();
  await expect(first.getByText('Nothing is kept until you turn the log on.')).toBeVisible();
  // The other tab follows the switch.
  await expect(second.getByText('Nothing is kept until you turn the log on.')).toBeVisible();
  await logSwitch(first).click();
  await expect(first.getByText('No sessions kept yet.')).toBeVisible();

  // Collected only from here on, so errors during the switching don't count, but one while saving
  // after the deletion fails the test.
  const errors: string[] = [];
  second.on('pageerror', (error) => errors.push(error.message));
  second.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await logSession(second);
  // One, not two: the session logged before the deletion must not come back.
  await expect(sessionsShown(second)).toHaveCount(1);
  await expect(sessionsShown(first)).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('two tabs with the Pod out of reach: neither erases the other one’s unsent sessions', async ({
  browser,
}) => {
  const user = podUser('judy');
  const context = await browser.newContext();
  const first = await context.newPage();
  await connect(first, user);
  const second = await context.newPage();
  await second.goto('/');
  await openHistory(second, { goto: false });
  await expect(second.getByTestId('pod-webid')).toHaveText(user.webId, { timeout: 15_000 });

  // Set on the context, so it holds for both tabs, and only once both are connected.
  await context.route(`${podOrigin}/judy/**`, (route) => route.abort('connectionrefused'));
  await logSession(first);
  await logSession(second);
  await expect(sessionsShown(first)).toHaveCount(2);
  await expect(status(first)).toHaveText(
    '2 sessions not yet in your Pod: the Pod cannot be reached',
  );
  // Both tabs close before the route is lifted, so neither can send from memory: the new tab must
  // find both sessions in the context's storage.
  await first.close();
  await second.close();
  await context.unroute(`${podOrigin}/judy/**`);

  const again = await context.newPage();
  await again.goto('/');
  await openHistory(again, { goto: false });
  await expect(status(again)).toHaveText('Every session is in your Pod', { timeout: 20_000 });
  expect(await readMonth(user, monthNow(), await ownerFetch(user))).toHaveLength(2);
  await context.close();
});
