/*
 * Checks the reading page, four texts in a side-by-side pager under a tab bar: its look, its
 * keyboard and touch control, its scrolling and when its code is loaded. Most tests go in through
 * openText and then wait with expectShown until a text has settled in view, since a box measured
 * during a slide would be wrong. Layout is measured in the browser with computed styles, element
 * boxes and DOM ranges. Pixel comparisons with zero decimals allow a difference of less than half
 * a pixel.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The order matters: it is the order of the tabs on screen, which the arrow keys and swipes below
 * rely on. The Label type is drawn from it, so a misspelt name does not compile.
 */
const labels = ['Opening', 'Guide', 'Closing', 'Quotes'] as const;
type Label = (typeof labels)[number];

function navItem(page: Page, name: 'Home' | 'Text') {
  return page.getByRole('navigation').getByRole('button', { name });
}

/**
 * Exact, as names otherwise match on any part and in any case.
 */
const tab = (page: Page, name: Label) => page.getByRole('tab', { name, exact: true });
const panel = (page: Page, name: Label) => page.getByRole('tabpanel', { name, exact: true });

async function openText(page: Page): Promise<void> {
  await page.goto('/');
  await navItem(page, 'Text').click();
  await expect(tab(page, 'Opening')).toHaveAttribute('aria-selected', 'true');
}

/**
 * The selected tab alone is not enough, because the text may still be sliding; the whole panel has
 * to be in view.
 */
async function expectShown(page: Page, name: Label): Promise<void> {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  // Snapped into place: the text's view covers the pager.
  await expect(panel(page, name)).toBeInViewport({ ratio: 1 });
}

/** The element's box; it must be rendered. */
async function box(locator: Locator) {
  // Null means that the element has no box. Throwing here names the locator, where a later failure
  // on null would not. Coordinates are relative to the viewport, so two boxes compare only if
  // nothing scrolled in between.
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator.toString()} is not rendered`);
  return found;
}

/**
 * Gives computed values, so colours come back as rgb() and lengths in px however the style sheet
 * writes them. Without a pseudo-element, null selects the element itself.
 */
const css = (locator: Locator, property: string, pseudo?: string) =>
  locator.evaluate(
    (element, [name, after]) => getComputedStyle(element, after).getPropertyValue(name),
    [property, pseudo ?? null] as const,
  );

/** The width of the column inside a text view's padding. */
// The text column: the view's width inside its padding, at most about 70 characters wide.
const columnWidth = (view: Locator) =>
  view.evaluate((element) => {
    const style = getComputedStyle(element);
    // clientWidth includes the padding but not a scroll bar.
    const inside =
      element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const text = element.firstElementChild;
    // A max-width of "none" parses to NaN and counts as no limit, as does a view without a child;
    // the inner width is then the answer.
    const limit = text ? parseFloat(getComputedStyle(text).maxWidth) : Infinity;
    return Math.min(inside, Number.isNaN(limit) ? Infinity : limit);
  });

test.describe('the reading page', () => {
  test('opens on Opening in its own frame, tabs sharing the bar, label-wide amber indicator', async ({
    page,
  }) => {
    await openText(page);
    await expectShown(page, 'Opening');
    await expect(page.getByRole('tab')).toHaveText([...labels]);

    // The home screen's page colour does not show through.
    const opening = panel(page, 'Opening');
    // Two levels up from the panel: the check depends on this nesting.
    const frame = opening.locator('xpath=../..');
    expect(await css(frame, 'background-color')).toBe('rgb(255, 246, 236)');

    const widths = await Promise.all(
      labels.map(async (name) => (await box(tab(page, name))).width),
    );
    // All tabs are held against the first one. The fallback to 0 is there for the type; there are
    // four widths.
    for (const width of widths) expect(width).toBeCloseTo(widths[0] ?? 0, 0);

    const label = tab(page, 'Opening').locator('span').first();
    const labelBox = await box(label);
    // A range measures the text itself, so the label is shown to be no wider than its words.
    const textWidth = await label.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().width;
    });
    expect(labelBox.width).toBeCloseTo(textWidth, 0);
    // Keeps the label clearly narrower than its tab. If it filled the tab, the indicator drawn on
    // it would be as wide as the tab too.
    expect(labelBox.width).toBeLessThan((await box(tab(page, 'Opening'))).width / 2);
    expect(await css(label, 'background-color', '::after')).toBe('rgb(255, 215, 64)');
    expect(await css(label, 'height', '::after')).toBe('5px');
    expect(parseFloat(await css(label, 'width', '::after'))).toBeCloseTo(labelBox.width, 1);
    expect(await css(label, 'border-top-left-radius', '::after')).toBe('5px');
    expect(await css(label, 'border-top-right-radius', '::after')).toBe('5px');
    expect(await css(label, 'border-bottom-left-radius', '::after')).toBe('0px');
    // It lies at the tab bar's bottom edge.
    const tabBox = await box(tab(page, 'Opening'));
    // The indicator belongs to the label, so the label's lower edge has to meet the tab's.
    expect(labelBox.y + labelBox.height).toBeCloseTo(tabBox.y + tabBox.height, 0);
    // A tab that is not chosen has the indicator as well, but fully transparent.
    const other = tab(page, 'Guide').locator('span').first();
    await expect.poll(() => css(other, 'opacity', '::after')).toBe('0');
  });

  test('draws the rule right under the first heading, 5 px across the column', async ({ page }) => {
    await openText(page);
    const opening = panel(page, 'Opening');
    const heading = opening.getByRole('heading', { level: 1, name: 'Opening Prayer' });
    await expect(heading).toBeVisible();
    // The very next element, so nothing may come between heading and rule.
    const rule = heading.locator('xpath=following-sibling::*[1]');
    expect(await rule.evaluate((element) => element.tagName)).toBe('HR');
    expect(await css(rule, 'border-top-width')).toBe('5px');
    expect(await css(rule, 'border-top-color')).toBe('rgb(214, 194, 174)');
    expect((await box(rule)).width).toBeCloseTo(await columnWidth(opening), 0);
    // 8 between blocks.
    const headingBox = await box(heading);
    expect((await box(rule)).y - (headingBox.y + headingBox.height)).toBeCloseTo(8, 0);
  });

  test('shows the Quotes with italic level-2 sources, lines kept in blue boxes, and no rule', async ({
    page,
  }) => {
    await openText(page);
    await tab(page, 'Quotes').click();
    await expectShown(page, 'Quotes');
    const quotes = panel(page, 'Quotes');

    await expect(quotes.locator('hr')).toHaveCount(0);
    const sources = quotes.getByRole('heading', { level: 2 });
    // The count is checked first because all() does not wait: an empty list would let the loop
    // below pass without testing anything.
    await expect(sources).toHaveCount(2);
    for (const source of await sources.all()) {
      expect(await css(source, 'font-size')).toBe('22px');
      expect(await css(source.locator('em'), 'font-style')).toBe('italic');
    }

    const box1 = quotes.locator('blockquote').first();
    expect(await css(box1, 'background-color')).toBe('rgb(187, 222, 251)');
    expect(await css(box1, 'border-top-left-radius')).toBe('2px');
    expect(await css(box1, 'padding-top')).toBe('8px');
    expect(await css(box1, 'padding-left')).toBe('8px');
    expect((await box(box1)).width).toBeCloseTo(await columnWidth(quotes), 0);
    const text = box1.locator('p');
    expect(await css(text, 'font-size')).toBe('20px');
    // Three source lines without trailing spaces stay three lines.
    const lines = (await text.innerText()).split('\n').map((line) => line.trim());
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^Stillness/);
    // The line breaks split the paragraph into text nodes, one for each line. A range over a
    // node's first character gives the left edge of that line; a space kept at its start would
    // push the visible words in.
    const starts = await text.evaluate((element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => {
          const range = document.createRange();
          range.setStart(node, 0);
          range.setEnd(node, 1);
          return range.getBoundingClientRect().left;
        }),
    );
    const left = (await box(text)).x;
    // Guards the loop, which would also pass on an empty array.
    expect(starts).toHaveLength(3);
    for (const start of starts) expect(start).toBeCloseTo(left, 0);
  });

  test('breaks lines at two trailing spaces, keeps two spaces between sentences, adds no trailing space', async ({
    page,
  }) => {
    await openText(page);
    const opening = panel(page, 'Opening');
    const amen = opening.locator('p', { hasText: 'Amen.' });
    await expect(amen.locator('br')).toHaveCount(1);
    // The tops of the two text nodes on either side of the line break.
    const [first, second] = await amen.evaluate((element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return range.getBoundingClientRect().top;
        }),
    );
    // At the 28.6 px line height that 20 px text has here, the next line lies 28.6 px lower; with
    // an empty line between it would be about 57.
    const lineHeight = parseFloat(await css(amen, 'line-height'));
    // The next line, with no empty line between.
    expect((second ?? 0) - (first ?? 0)).toBeCloseTo(lineHeight, 0);
    await expect(opening.locator('p').first()).toHaveText('Gracious Spirit,', {
      useInnerText: true,
    });

    await tab(page, 'Guide').click();
    await expectShown(page, 'Guide');
    const paragraph = panel(page, 'Guide').locator('p', { hasText: 'Nothing special' });
    const [single, double] = await paragraph.evaluate((element) => {
      const node = element.firstChild;
      const text = node?.textContent ?? '';
      // Measures a stretch of the paragraph's first text node, so both kinds of gap have to lie in
      // that node.
      const width = (at: number, length: number) => {
        const range = document.createRange();
        range.setStart(node as Node, at);
        range.setEnd(node as Node, at + length);
        return range.getBoundingClientRect().width;
      };
      // The first single space, then the two spaces after a full stop; adding 1 steps over the
      // stop. Had the browser collapsed them, both widths would be equal instead of one being
      // twice the other.
      return [width(text.indexOf(' '), 1), width(text.indexOf('.  ') + 1, 2)];
    });
    expect(double).toBeCloseTo(2 * (single ?? 0), 0);
  });

  test('sets paragraphs at 20 px and the title at 24 px, both growing with the default font size', async ({
    page,
  }) => {
    await openText(page);
    const opening = panel(page, 'Opening');
    const paragraph = opening.locator('p').nth(1);
    const heading = opening.getByRole('heading', { level: 1 });
    expect(await css(paragraph, 'font-size')).toBe('20px');
    expect(await css(paragraph, 'letter-spacing')).toBe('0.25px');
    // 20 px times 20/14 is about 28.57 px.
    expect(parseFloat(await css(paragraph, 'line-height'))).toBeCloseTo((20 * 20) / 14, 1);
    expect(await css(paragraph, 'font-weight')).toBe('400');
    expect(await css(heading, 'font-size')).toBe('24px');

    // The browser's own text-size setting, as a user sets it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
    // From the usual 16 px to 20 px is a factor of 1.25: 20 becomes 25 and 24 becomes 30. Sizes
    // fixed in px would not move. The first read is polled until the change has arrived.
    await expect.poll(() => css(paragraph, 'font-size')).toBe('25px');
    expect(await css(heading, 'font-size')).toBe('30px');
    expect(await css(panel(page, 'Opening'), 'padding-top')).toBe('20px');
  });

  test('lets no text be selected by a drag or a double click', async ({ page }) => {
    await openText(page);
    const paragraph = panel(page, 'Opening').locator('p').nth(1);
    expect(await css(paragraph, 'user-select')).toBe('none');
    const { x, y, width, height } = await box(paragraph);
    // From just inside the top left corner to just inside the bottom right, in 8 moves, so the
    // page sees a real drag over the whole paragraph.
    await page.mouse.move(x + 2, y + 4);
    await page.mouse.down();
    await page.mouse.move(x + width - 2, y + height - 4, { steps: 8 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    // A double click would normally select the word under it, which a drag test does not cover.
    await paragraph.dblclick({ position: { x: 30, y: 10 } });
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
  });

  test('keyboard: only the chosen tab is in the Tab order, arrows move along, Enter chooses', async ({
    page,
  }) => {
    await openText(page);
    // Reads the attribute of all four tabs in order, so one comparison shows both which tab is
    // reachable and that no other is.
    const tabIndexes = () =>
      page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('tabindex')));
    expect(await tabIndexes()).toEqual(['0', '-1', '-1', '-1']);

    await tab(page, 'Opening').focus();
    // Left from the first tab wraps round to the last. Two steps right then go over the end again
    // to Opening and on to Guide.
    await page.keyboard.press('ArrowLeft');
    await expect(tab(page, 'Quotes')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'Guide')).toBeFocused();
    // Moving the focus chooses nothing yet.
    await expect(tab(page, 'Opening')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('End');
    await expect(tab(page, 'Quotes')).toBeFocused();
    // Home goes to Opening and two steps right to Closing, which Enter chooses. The 0 in the list
    // of tab indexes moves to the third place with it.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expectShown(page, 'Closing');
    expect(await tabIndexes()).toEqual(['-1', '-1', '0', '-1']);
  });

  test('reopens on Opening at the top after another tab was chosen and the page was left', async ({
    page,
  }) => {
    // Small enough that the Opening text scrolls.
    await page.setViewportSize({ width: 360, height: 480 });
    await openText(page);
    const opening = panel(page, 'Opening');
    await opening.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // Makes sure that the text did scroll; otherwise the final check for 0 would hold without
    // showing anything.
    await expect.poll(() => opening.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await tab(page, 'Quotes').click();
    await expectShown(page, 'Quotes');

    await navItem(page, 'Home').click();
    // The tabs are gone, so the page was really taken down before it is opened again.
    await expect(tab(page, 'Quotes')).toHaveCount(0);
    await navItem(page, 'Text').click();
    await expectShown(page, 'Opening');
    expect(await panel(page, 'Opening').evaluate((element) => element.scrollTop)).toBe(0);
  });
});

test.describe('the reading page on a touch screen', () => {
  test.use({ viewport: { width: 412, height: 800 }, hasTouch: true, isMobile: true });

  /** A horizontal finger swipe across the middle of the text. */
  async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
    // Playwright's own touchscreen offers a tap but no drag, so the touch events go through the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const y = 400;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: fromX, y }],
    });
    // Ten even steps, so the pager can follow the finger. From 350 to 100 each is 25 px: 325, 300
    // and so on, with the last exactly on toX.
    for (let step = 1; step <= 10; step++) {
      const x = fromX + ((toX - fromX) * step) / 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // The list is empty because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('a swipe moves to the neighbouring text and its tab, and back', async ({ page }) => {
    await openText(page);
    // 250 px leftwards on a screen 412 px wide brings the next text; the same way rightwards
    // brings the previous one.
    await swipe(page, 350, 100);
    await expectShown(page, 'Guide');
    await swipe(page, 350, 100);
    await expectShown(page, 'Closing');
    await swipe(page, 100, 350);
    await expectShown(page, 'Guide');
  });

  test('each text scrolls on its own and fills the height of the body', async ({ page }) => {
    await openText(page);
    const main = await box(page.getByRole('main'));
    const bar = await box(page.getByRole('tablist'));
    // All four panels are measured while Opening is the one shown, so the others must be laid out
    // too and not just added when chosen.
    for (const name of labels) {
      const view = await box(panel(page, name));
      expect(view.y + view.height).toBeCloseTo(main.y + main.height, 0);
      expect(view.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    }
    const closing = panel(page, 'Closing');
    await tab(page, 'Closing').click();
    await expectShown(page, 'Closing');
    // The position can reach 200 only if the text is at least that much taller than its view.
    // Guide staying at 0 shows that the panels do not share one scroller.
    await closing.evaluate((element) => element.scrollTo({ top: 200 }));
    await expect.poll(() => closing.evaluate((element) => element.scrollTop)).toBe(200);
    expect(await panel(page, 'Guide').evaluate((element) => element.scrollTop)).toBe(0);
  });
});

test.describe('loading the reading page', () => {
  // The service worker fetches every file for offline use; here only the page's own requests count.
  test.use({ serviceWorkers: 'block' });

  test('fetches its own chunk once, when the app is idle, and not in the first load', async ({
    page,
  }) => {
    const scripts: string[] = [];
    // Registered before the page is opened, so requests of the first load are not missed.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // Fits a file name such as instructions-a1B2.js, with any build suffix.
    const isReadingChunk = (path: string) => /\/instructions-[\w-]+\.js$/.test(path);

    const response = await page.goto('/');
    // Looks at the HTML as sent: naming the chunk there, in a script tag or a preload link, would
    // make it part of the first load.
    expect(await response?.text(), 'the page preloads it').not.toMatch(/instructions-/);
    // No tap: a tap on Text then finds the page's code already there, and its italic face.
    await expect.poll(() => scripts.filter(isReadingChunk)).toHaveLength(1);
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('italic 400 20px Roboto')))
      .toBe(true);

    await navItem(page, 'Text').click();
    await expect(tab(page, 'Opening')).toBeVisible();
    await navItem(page, 'Home').click();
    await navItem(page, 'Text').click();
    await expect(tab(page, 'Opening')).toBeVisible();
    // Two visits to the page have not fetched it again.
    expect(scripts.filter(isReadingChunk)).toHaveLength(1);
  });
});

test.describe('on a wide screen', () => {
  // Wide enough that the column's own maximum, and not the window, sets the line length.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the reading lines keep to about 70 characters', async ({ page }) => {
    await openText(page);
    await tab(page, 'Guide').click();
    await expectShown(page, 'Guide');
    // The column's width over the text's mean character width, in the paragraphs' own font.
    const longest = await panel(page, 'Guide')
      .locator('p')
      .first()
      .evaluate((p) => {
        const context = document.createElement('canvas').getContext('2d');
        if (!context) throw new Error('no 2d context');
        const style = getComputedStyle(p);
        context.font = `${style.fontSize} ${style.fontFamily}`;
        const text = p.closest('[role=tabpanel]')?.textContent ?? '';
        // The paragraph's width over the mean width of a character, taken from the whole panel's
        // text so that single letters weigh little. A column of 600 px with a mean of 8.5 px would
        // give about 71.
        return p.getBoundingClientRect().width / (context.measureText(text).width / text.length);
      });
    // A band around 70, as the mean depends on the font and the text.
    expect(longest).toBeGreaterThan(60);
    expect(longest).toBeLessThan(80);
  });
});
