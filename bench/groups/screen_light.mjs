// How much light the timer screen gives while a session runs: its mean relative luminance as a
// share of a white screen's (a proxy for an OLED screen's power), in the light look, in the dark
// look and dimmed.

/** The screen's mean relative luminance, 0 (black) to 1 (white). */
async function meanLuminance(page) {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const linear = (v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    let sum = 0;
    for (let i = 0; i < pixels.length; i += 4)
      sum +=
        0.2126 * linear(pixels[i]) +
        0.7152 * linear(pixels[i + 1]) +
        0.0722 * linear(pixels[i + 2]);
    return sum / (pixels.length / 4);
  }, png);
}

/** Rows for the three screens, on a 360 × 740 phone. */
export async function screenLight({ browser, base, row, round }) {
  for (const colorScheme of ['light', 'dark']) {
    const context = await browser.newContext({
      locale: 'en-US',
      colorScheme,
      viewport: { width: 360, height: 740 },
    });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.mouse.move(2, 300);
    await page.clock.runFor(2_000);
    row(
      'screen light',
      `running session, ${colorScheme} look`,
      round(100 * (await meanLuminance(page))),
      '% of white',
    );
    if (colorScheme === 'dark') {
      await page.clock.runFor(15_000);
      await page.getByTestId('dim-cover').waitFor();
      await page.evaluate(() => document.getAnimations().forEach((fade) => fade.finish()));
      const dimmed = 100 * (await meanLuminance(page));
      row(
        'screen light',
        'dimmed while sitting',
        round(dimmed, 2),
        '% of white',
        '≤ 3',
        dimmed <= 3,
      );
    }
    await context.close();
  }
}
