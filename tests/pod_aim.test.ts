import { expect, test } from '@playwright/test';
import { connect, openHistory, ownerFetch, podUser } from './pod/pod_server.ts';

// Log-ins go through real server pages, which a busy machine slows down.
test.describe.configure({ timeout: 90_000 });

test('the weekly aim goes to the Pod beside the log, and a newer one there comes back', async ({
  page,
}) => {
  const user = podUser('uma');
  await connect(page, user);
  const aim = page.getByRole('switch', { name: 'Weekly aim' });
  await aim.click();
  await page.getByRole('spinbutton', { name: 'Minutes a week' }).fill('150');
  const authed = await ownerFetch(user);
  const document = `${user.storage}tavinel/aim.ttl`;
  await expect
    .poll(async () => {
      const response = await authed(document, { headers: { Accept: 'text/turtle' } });
      return response.ok ? await response.text() : `HTTP ${response.status}`;
    })
    .toMatch(/aimKind "minutes" .[\s\S]*aimTarget 150 ./);
  // Private, as the rest of the log.
  expect((await fetch(document)).status).toBe(401);

  // Another device sets a newer aim of sittings; this one takes it at its next reading.
  const later = new Date(Date.now() + 60_000).toISOString();
  const put = await authed(document, {
    method: 'PUT',
    headers: { 'Content-Type': 'text/turtle' },
    body: `<#aim> a <https://tavinel.example.org/ns#WeeklyAim>;
      <https://tavinel.example.org/ns#aimKind> "sittings";
      <https://tavinel.example.org/ns#aimTarget> 4;
      <http://schema.org/dateModified> "${later}"^^<http://www.w3.org/2001/XMLSchema#dateTime>.`,
  });
  expect(put.ok).toBe(true);
  await page.reload();
  await openHistory(page, { goto: false });
  await expect(page.getByTestId('aim-progress')).toHaveText(/ of 4 sittings/, {
    timeout: 15_000,
  });
  await expect(page.getByRole('spinbutton', { name: 'Sittings a week' })).toHaveValue('4');
});
