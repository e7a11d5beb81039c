import { expect, type Page } from '@playwright/test';

/** Records every media element's source when it starts playing; call before the page loads. */
export async function recordStartedCues(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const started: string[] = [];
    Object.assign(window, { startedCues: started });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => started.push(new URL(this.currentSrc).pathname), {
        once: true,
      });
      return play.call(this);
    };
  });
}

export function startedCues(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { startedCues: string[] }).startedCues);
}

/**
 * Waits, in real time, until the bell has started `count` times. A test that fast-forwards a
 * whole session right after a press must first let the bell load, or the player's 30 s limit on
 * the fake clock runs out while the file is still arriving.
 */
export async function bellStarted(page: Page, count = 1): Promise<void> {
  await expect
    .poll(async () => (await startedCues(page)).filter((path) => /\/dong\.(ogg|m4a)$/.test(path)), {
      message: 'the bell starts',
    })
    .toHaveLength(count);
}
