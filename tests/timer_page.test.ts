/*
 * Drives the main page's session buttons, their tooltips, the minutes chips and whole sessions by
 * mouse, keyboard and touch. Most tests begin with `openTimer`, which loads the app, pauses its
 * clock and returns an array that goes on filling with console lines. From then on the app's
 * timers move only when a test calls `runFor`, so a delay can be checked just before and just
 * after it ends. Files still load in real time, which is why some checks poll. Console lines show
 * what the app did where the page itself may not.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// A fresh worker each time; a cached shell from an earlier build must not answer.
test.use({ serviceWorkers: 'block' });

/**
 * Compared as the tooltip's whole text. The 20 in both messages is the length selected on a fresh
 * page, so these fit only while no other chip has been chosen.
 */
const startText =
  'Press here to begin a session of silence for 20 minutes, beginning and ending with three dings.';
const introText =
  'Press here to play a short introduction for a session. After the introduction a 20 minute session of silence will begin and end with three dings.';

/** Opens the app on a paused clock and collects its console lines. */
async function openTimer(page: Page): Promise<string[]> {
  // Listening starts before the page loads, so its earliest lines are kept. Callers hold this same
  // array and see later lines in it without asking again.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Must come before `goto`, so that the page's own timers are set on the fake clock from the
  // start.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  // Start shows before the app runs; the tooltips' code comes once it does.
  await page.waitForLoadState('networkidle');
  // The clock can only be paused at a time it has not yet reached. It has been running since
  // `install`, and the minute's margin covers however long the page took to load.
  await page.clock.pauseAt(Date.now() + 60_000);
  return lines;
}

/**
 * Points at the text inside the button, not the button itself: the tooltips answer to a rest on
 * the label, and the button's padding does not count.
 */
const label = (page: Page, name: string): Locator =>
  page.getByRole('button', { name }).getByText(name, { exact: true });
const tooltip = (page: Page): Locator => page.getByRole('tooltip');

async function boxOf(target: Locator) {
  // Null when the element is not visible. Failing here names the locator, where a caller would
  // otherwise stumble over a missing coordinate.
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} is not on screen.`);
  return box;
}

/** Lets the tooltip's fade-out run to its end, so a closed tooltip has left the page. */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(400);
}

test.describe('session buttons with a mouse', () => {
  test('show the tooltip after a 1 s rest on the label only', async ({ page }) => {
    await openTimer(page);
    const start = page.getByRole('button', { name: 'Start' });

    // An offset from the button's top left corner, which lands on its padding beside the label.
    // The 2 s that follow are twice the delay, so a tooltip would have shown by now.
    await start.hover({ position: { x: 8, y: 8 } });
    await page.clock.runFor(2000);
    await expect(tooltip(page), 'no tooltip around the label').toHaveCount(0);

    await label(page, 'Start').hover();
    await page.clock.runFor(500);
    // Leaves after 500 ms, half the delay. The next 2 s would reveal a timer that had not been
    // cancelled.
    await page.mouse.move(0, 0);
    await page.clock.runFor(2000);
    await expect(tooltip(page), 'no tooltip when the pointer left early').toHaveCount(0);

    await label(page, 'Start').hover();
    // 990 ms and then 10 more make exactly 1000, so the delay is pinned between those two checks.
    // Hovering takes no time on the paused clock.
    await page.clock.runFor(990);
    await expect(tooltip(page)).toHaveCount(0);
    await page.clock.runFor(10);
    await expect(tooltip(page)).toHaveText(startText);

    // The message box: 18 px text, padding 10, on the pale lavender with radius 25.
    const look = await tooltip(page).evaluate(async (popper) => {
      // The grow-in is a CSS transition on the page's own time: measure at its end.
      await Promise.all(popper.getAnimations({ subtree: true }).map((run) => run.finished));
      // The tooltip is three elements deep here: the first child carries the fill and the corners,
      // its own first child the text size and padding. Another wrapper between them would make
      // these styles be read from the wrong element.
      const frame = popper.firstElementChild as HTMLElement;
      const box = frame.firstElementChild as HTMLElement;
      const f = getComputedStyle(frame);
      const b = getComputedStyle(box);
      return {
        fill: f.backgroundColor,
        radius: f.borderTopLeftRadius,
        size: b.fontSize,
        padding: b.padding,
        width: box.getBoundingClientRect().width,
      };
    });
    expect(look).toMatchObject({
      fill: 'rgb(223, 224, 255)',
      radius: '25px',
      size: '18px',
      padding: '10px',
    });
    // 330 px of text and 10 px of padding on either side give 350, as the measured width includes
    // padding. The lower bound below makes sure the message fills the box before it wraps.
    expect(look.width, 'a long message wraps at 330 + 20').toBeLessThanOrEqual(350);
    expect(look.width).toBeGreaterThan(300);
  });

  test('switch straight to a neighbour’s tooltip', async ({ page }) => {
    await openTimer(page);
    await label(page, 'Intro').hover();
    await page.clock.runFor(1000);
    await expect(tooltip(page)).toHaveText(introText);

    await label(page, 'Start').hover();
    // Only 20 ms against the usual 1000: with one tooltip already open, the next needs no rest.
    await page.clock.runFor(20);
    // The old tooltip may still be fading out, so two can be on the page; the text picks the new
    // one. Only after `settle` must a single one be left.
    await expect(tooltip(page).filter({ hasText: startText })).toBeVisible();
    await settle(page);
    await expect(tooltip(page)).toHaveCount(1);
    await expect(tooltip(page)).toHaveText(startText);
  });

  test('after a press the tooltip waits for the pointer to leave, so the next button answers', async ({
    page,
  }) => {
    await openTimer(page);
    await label(page, 'Start').click();
    // Longer than the 1 s rest, so a tooltip still waiting from before the press would have
    // appeared.
    await page.clock.runFor(1500);
    await expect(
      tooltip(page),
      'no tooltip while the pointer still rests after the press',
    ).toHaveCount(0);

    await label(page, 'Pause').click();
    await expect(page.getByRole('status')).toHaveText('Session paused');

    // The pointer goes to the corner first, so that the hover after it is a new entry with its own
    // full second.
    await page.mouse.move(0, 0);
    await label(page, 'Start').hover();
    await page.clock.runFor(1000);
    await expect(tooltip(page), 'a fresh rest shows the tooltip again').toHaveText(startText);
  });

  test('the upper row’s tooltips open above it, so a move from Start to Pause presses Pause', async ({
    page,
  }) => {
    await openTimer(page);
    await label(page, 'Start').hover();
    await page.clock.runFor(1000);
    await expect(tooltip(page)).toHaveText(startText);
    const shown = await boxOf(tooltip(page));
    const startLabel = await boxOf(label(page, 'Start'));
    const pause = await boxOf(page.getByRole('button', { name: 'Pause' }));
    // y grows downwards, so y plus height is the tooltip's lower edge; it may touch the label's
    // top but not pass it.
    expect(shown.y + shown.height, 'the tooltip ends above the label').toBeLessThanOrEqual(
      startLabel.y,
    );
    expect(shown.y + shown.height, 'the tooltip stays clear of Pause').toBeLessThan(pause.y);
    // Straight down to Pause while the tooltip still shows: the press reaches Pause.
    await label(page, 'Start').click();
    // Playwright's click first checks that the target would receive the press, so a tooltip lying
    // over Pause would hold it up and fail the test.
    await label(page, 'Pause').click();
    await expect(page.getByRole('status')).toHaveText('Session paused');
  });

  test('are 170 × 48 with 20 px labels, bold but for Pause', async ({ page }) => {
    await openTimer(page);
    for (const [name, weight] of [
      ['Intro', '700'],
      ['Start', '700'],
      ['Guided', '700'],
      ['Pause', '400'],
    ] as const) {
      const box = await page.getByRole('button', { name }).boundingBox();
      expect(box, name).toMatchObject({ width: 170, height: 48 });
      const style = await label(page, name).evaluate((span) => {
        const s = getComputedStyle(span);
        return { size: s.fontSize, weight: s.fontWeight };
      });
      expect(style, name).toEqual({ size: '20px', weight });
    }
  });
});

test.describe('session buttons on a phone', () => {
  // 170 each with 20 between needs 392 px for 16 px to each edge; narrower, they give way.
  for (const width of [320, 360, 375, 392, 412]) {
    test(`stay 16 px clear of the edges of a ${width} px screen`, async ({ page }) => {
      // Set before loading, so the page is laid out at this width from the start. Only the layout
      // is measured, hence no paused clock.
      await page.setViewportSize({ width, height: 740 });
      await page.goto('/');
      for (const name of ['Intro', 'Start', 'Guided', 'Pause']) {
        const box = await boxOf(page.getByRole('button', { name }));
        expect(box.x, `${name}'s left margin`).toBeGreaterThanOrEqual(16);
        expect(width - box.x - box.width, `${name}'s right margin`).toBeGreaterThanOrEqual(16);
        // Half the screen less the 16 px edge and half of the 20 px gap, capped at 170. At 320 px
        // that is 160 - 26 = 134, and 16 + 134 + 20 + 134 + 16 fills the 320 again; at 392 it
        // reaches 170, and at 412 the cap holds.
        expect(box.width, `${name}'s width`).toBe(Math.min(170, width / 2 - 26));
      }
    });
  }
});

test.describe('session buttons on a touch screen', () => {
  // `tap` refuses to work in a context without touch.
  test.use({ hasTouch: true });

  /** Puts a finger down on the target's centre; the returned function lifts it. */
  async function press(page: Page, target: Locator): Promise<() => Promise<void>> {
    const box = await boxOf(target);
    // `tap` puts the finger down and lifts it at once. A long press needs time to pass in between,
    // so the two events are sent separately through the DevTools protocol, which ties these tests
    // to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    return async () => {
      // An empty list of points means that no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
  }

  test('a long press shows the tooltip without pressing, for 5 s after the lift', async ({
    page,
  }) => {
    const lines = await openTimer(page);
    const lift = await press(page, label(page, 'Start'));
    // 450 ms and then 50 more: the long press counts from 500 ms, and nothing shows before that.
    await page.clock.runFor(450);
    await expect(tooltip(page), 'a touch is not yet a long press').toHaveCount(0);
    await page.clock.runFor(50);
    await expect(tooltip(page)).toHaveText(startText);
    await lift();

    // 4900 + 100 ms make the 5 s, counted from the lift. The fade-out comes on top, so `settle`
    // must run before the tooltip can be expected gone.
    await page.clock.runFor(4900);
    await expect(tooltip(page)).toBeVisible();
    await page.clock.runFor(100);
    await settle(page);
    await expect(tooltip(page)).toHaveCount(0);
    // Neither a log line nor a status text: the long press has not started a session.
    expect(lines.filter((line) => line.endsWith('Start Session'))).toEqual([]);
    await expect(page.getByRole('status')).toHaveText('');
  });

  for (const before of ['only touched', 'clicked by a mouse first'] as const) {
    test(`on a page ${before}, the long press's tooltip stays 5 s after the lift`, async ({
      page,
    }) => {
      await openTimer(page);
      // A laptop with a touch screen, or a phone with a mouse: the mouse has clicked the page.
      if (before === 'clicked by a mouse first') await page.mouse.click(5, 300);
      const lift = await press(page, label(page, 'Start'));
      await page.clock.runFor(500);
      await expect(tooltip(page)).toHaveText(startText);
      await lift();
      await page.clock.runFor(4900);
      await expect(tooltip(page), 'still there 4.9 s after the lift').toBeVisible();
      await page.clock.runFor(100);
      await settle(page);
      await expect(tooltip(page)).toHaveCount(0);
    });
  }

  test('a tap on the tooltip dismisses it; a tap on the label presses', async ({ page }) => {
    const lines = await openTimer(page);
    const lift = await press(page, label(page, 'Start'));
    await page.clock.runFor(500);
    await lift();
    await expect(tooltip(page)).toBeVisible();

    // No clock time has passed since the lift, and `settle` adds just 400 ms. The 5 s are far from
    // over, so it is the tap that closes the tooltip.
    await tooltip(page).tap();
    await settle(page);
    await expect(tooltip(page)).toHaveCount(0);

    await label(page, 'Start').tap();
    await expect(page.getByRole('status')).toHaveText('Session started');
    // Exactly one start: the long press and the tap on the tooltip added none.
    expect(lines.filter((line) => line.endsWith(' Start Session'))).toHaveLength(1);
  });
});

test.describe('minutes chips', () => {
  test('choosing 10 stops the dial at 10:00 and renames the tooltips', async ({ page }) => {
    const lines = await openTimer(page);
    await expect(page.getByRole('radio', { name: '20' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: '10' }).click();
    await page.clock.runFor(100);

    // The length is logged in seconds: 10 × 60.
    expect(lines).toContain('CHOOSE: duration 600');
    await expect(page.getByRole('timer')).toHaveAccessibleName(/^10:00$/);
    await expect(page.getByRole('radio', { name: '10' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: '20' })).toHaveAttribute('aria-checked', 'false');

    await label(page, 'Guided').hover();
    await page.clock.runFor(1000);
    // Two lengths in one message: the guided session stays at 20 minutes while the silent one
    // follows the chip.
    await expect(tooltip(page)).toContainText('a 20 minute guided session');
    await expect(tooltip(page)).toContainText('a 10 minute silent session');
    // The description gives the new length with no tooltip open on Start, so it is there for a
    // screen reader too.
    await expect(page.getByRole('button', { name: 'Start' })).toHaveAccessibleDescription(
      /silence for 10 minutes,/,
    );
  });

  test('wrap below the label on a 360 px phone, nothing cut off or scrolling sideways', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openTimer(page);
    const labelBox = await boxOf(page.getByText('Minutes:', { exact: false }));
    const chips = await Promise.all(
      [10, 15, 20, 25, 30].map((v) => boxOf(page.getByRole('radio', { name: String(v) }))),
    );
    for (const box of chips) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      expect(box.y, 'the chips sit below the label').toBeGreaterThanOrEqual(
        labelBox.y + labelBox.height,
      );
      // Equal tops mean one row; a chip that wrapped would sit lower than the first.
      expect(box.y, 'all five on one line').toBe(chips[0]?.y);
    }
    for (const name of ['Intro', 'Start', 'Guided', 'Pause']) {
      const box = await boxOf(page.getByRole('button', { name }));
      expect(box.x + box.width, name).toBeLessThanOrEqual(360);
    }
    // Looks for elements a user could scroll sideways: content wider than the box, in an element
    // whose overflow scrolls. The 1 px allows for rounding. The page as a whole is measured
    // separately below, since it can scroll without such a style of its own.
    const sideways = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('*')].some(
        (el) =>
          el.scrollWidth > el.clientWidth + 1 &&
          ['auto', 'scroll'].includes(getComputedStyle(el).overflowX),
      ),
    );
    expect(sideways, 'no element scrolls sideways').toBe(false);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      360,
    );
  });
});

test.describe('sessions', () => {
  test('Start logs, runs the dial down and logs the completion', async ({ page }) => {
    const lines = await openTimer(page);
    await page.getByRole('radio', { name: '10' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    expect(lines.filter((line) => line.startsWith('LOG TO POD: '))).toEqual([
      expect.stringMatching(/^LOG TO POD: \d{8}T\d{6} Start Session$/),
    ]);
    await expect(page.getByRole('status')).toHaveText('Session started');

    // 600 - 61 = 539 s, which is 8:59; the pattern accepts it with or without a leading zero.
    await page.clock.runFor(61_000);
    await expect(page.getByRole('timer')).toHaveAccessibleName(/^0?8:59$/);
    // Brings the total to 601 s, one past the end of the ten minutes.
    await page.clock.runFor(540_000);
    await expect
      .poll(() => lines.filter((line) => line.startsWith('LOG TO POD: ')).at(-1))
      .toMatch(/ Session Completed$/);
    await expect(page.getByRole('status')).toHaveText('Session completed');
  });

  test('an arrow key pressed during a session after choosing a chip leaves the session alone', async ({
    page,
  }) => {
    // Registered before `openTimer`, because it takes effect when the page loads. It counts calls
    // to pause on every media element and still passes each on, so playback behaves as usual.
    await page.addInitScript(() => {
      const counts = { pauses: 0 };
      Object.assign(window, { mediaCounts: counts });
      const pause = HTMLMediaElement.prototype.pause;
      HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
        counts.pauses += 1;
        pause.call(this);
      };
    });
    const lines = await openTimer(page);
    await page.getByRole('radio', { name: '10' }).click();
    const start = page.getByRole('button', { name: 'Start' });
    await start.click();
    // The key pressed later goes to whatever holds the focus. That must be Start by now: on a
    // chip, an arrow key could change the choice.
    await expect(start, 'the press took the focus').toBeFocused();
    expect(
      await start.evaluate((button) => getComputedStyle(button).outlineStyle),
      'no focus ring after a pointer press',
    ).toBe('none');
    await page.clock.runFor(5_000);
    await expect(page.getByRole('timer')).toHaveAccessibleName('09:55');
    // Returns a copy of the counter object, not a live view, so the value kept before the key
    // press stays as it was and can be compared afterwards.
    const pauses = () =>
      page.evaluate(() => (window as unknown as { mediaCounts: { pauses: number } }).mediaCounts);
    const before = await pauses();

    await page.keyboard.press('ArrowDown');
    await page.clock.runFor(5_000);
    // Ten seconds in all since Start: 600 - 10 = 590 s. The countdown went on through the key
    // press.
    await expect(page.getByRole('timer')).toHaveAccessibleName('09:50');
    expect(lines.filter((line) => line.startsWith('CHOOSE: '))).toEqual(['CHOOSE: duration 600']);
    expect(await pauses(), 'the player was not stopped').toEqual(before);
    await expect(page.getByRole('radio', { name: '10' })).toHaveAttribute('aria-checked', 'true');
  });

  test('leaving the page during Guided brings a fresh page while the old sequence goes on', async ({
    page,
  }) => {
    const lines = await openTimer(page);
    // One line for each recording the sequence waits on, so their number tells how far it has
    // come.
    const guidedLines = () => lines.filter((line) => line.startsWith('GUIDED: waiting '));
    await page.getByRole('radio', { name: '10' }).click();
    await page.getByRole('button', { name: 'Guided' }).click();
    await page.clock.runFor(1000);
    // The clock stands still here while the recording loads in real time, hence the longer limit.
    await expect.poll(guidedLines, { timeout: 15_000 }).toHaveLength(1);

    await page.getByRole('button', { name: 'Text' }).click();
    await page.getByRole('button', { name: 'Home' }).click();
    // 20 rather than the 10 chosen above shows that the page was built anew and did not keep its
    // state.
    await expect(page.getByRole('radio', { name: '20' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('timer')).toHaveAccessibleName('20:00');

    // The old chain waits out each recording on the (fake) clock, then plays the next one.
    for (const count of [2, 3]) {
      // Takes hours, minutes and seconds from the end of the latest line. A wait of 0:01:30.5
      // gives (0 × 60 + 1) × 60 + 30.5 = 90.5 s, so the clock runs 90,500 ms.
      const [, h, m, sec] = /(\d+):(\d+):([\d.]+)$/.exec(guidedLines().at(-1) ?? '') ?? [];
      await page.clock.runFor(((Number(h) * 60 + Number(m)) * 60 + Number(sec)) * 1000);
      await expect
        .poll(
          async () => {
            // The next recording loads in real time, but the sequence may also need the clock to
            // move before it logs again, so each try runs it a little further.
            await page.clock.runFor(500);
            return guidedLines().length;
          },
          { timeout: 15_000 },
        )
        .toBe(count);
    }
    // The old chain's last step restarts a countdown no dial holds any more.
    await page.clock.runFor(2000);
    // The dial on the new page still shows its full time, untouched by the sequence that began on
    // the old one.
    await expect(page.getByRole('timer')).toHaveAccessibleName('20:00');
  });
});
