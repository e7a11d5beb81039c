import { expect, test } from '@playwright/test';

// As a phone's browser does: media that no gesture started does not play. Headless Chromium
// lets everything play whatever its autoplay switch says, so the page is given the rule.
const gestureRule = () => {
  // Chromium under Playwright counts the page as activated from the start, so the rule keeps
  // its own count of the gestures that really came.
  let gestured = false;
  for (const type of ['pointerdown', 'keydown']) {
    window.addEventListener(type, (event) => (gestured ||= event.isTrusted), { capture: true });
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!gestured) {
      return Promise.reject(new DOMException('play() needs a gesture', 'NotAllowedError'));
    }
    (window as unknown as { notePlaying(src: string): void }).notePlaying(this.src);
    return play.call(this);
  };
};

test('a link where the browser refuses sound waits for a tap, then starts with its bell', async ({
  page,
}) => {
  const lines: string[] = [];
  const played: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.exposeFunction('notePlaying', (src: string) => played.push(src));
  await page.addInitScript(gestureRule);
  await page.clock.install();
  await page.goto('/?minutes=20');
  const timer = page.getByRole('timer');
  await expect(page.getByText('Tap to begin', { exact: true })).toBeVisible();
  await expect(page.getByTestId('status-line')).toHaveText('The bell waits for your tap');
  await page.clock.runFor(5000);
  expect(lines.filter((line) => line.startsWith('LOG TO POD:'))).toEqual([]);
  expect(played).toEqual([]);

  await timer.click();
  await expect.poll(() => lines.filter((line) => /Start Session$/.test(line))).toHaveLength(1);
  await expect.poll(() => played.some((src) => /room_tone/.test(src))).toBe(true);
  // The opening bell, inside the tap.
  await expect.poll(() => played.some((src) => /sounds\/(dong|bells\/)/.test(src))).toBe(true);
  await expect(page.getByText('Tap to begin', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('status-line')).toHaveText('Silence');
});
