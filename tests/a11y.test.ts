/*
 * Checks the app in a real browser from the side of keyboard and screen reader users. A table of
 * screens, each with the steps that open it, is crossed with a table of looks, so that 8 screens
 * in 4 looks give 32 axe scans; a scan fails on serious or critical findings that its look does
 * not let pass. Separate tests walk the timer page by Tab, move the minutes choice, compare
 * tooltips with descriptions and record what is announced. Where a test steers time, the fake
 * clock goes in before the page loads, so that the app's timers run on it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { NodeResult } from 'axe-core';
import { expect, test, type Page } from '@playwright/test';
import { openLogFiles } from './support/history_page.ts';

/**
 * The name ends up in a test title, so names must differ: Playwright refuses two tests with the
 * same full title in one file.
 */
const screens: {
  name: string;
  /** What the screen needs before the page loads. */
  before?: (page: Page) => Promise<void>;
  /**
   * Runs once the Start button is visible. The scan follows directly, so these steps have to wait
   * for something that belongs to the opened screen; otherwise the screen before it could be
   * scanned instead.
   */
  open: (page: Page) => Promise<void>;
}[] = [
  { name: 'the timer page', open: async () => undefined },
  {
    name: 'the summary at the end of a sitting',
    // Must come before the page loads: timers set on the real clock would not move with the jump
    // made in `open`.
    before: (page) => page.clock.install(),
    open: async (page) => {
      const chip = page.getByRole('radio', { name: '10' });
      await chip.click();
      // Makes sure the choice has landed before Start: the page begins at 20 minutes, and such a
      // session would still be running after the jump.
      await expect(chip).toBeChecked();
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      // Ten minutes are 600 s, and one second more carries the session past its end. The clock
      // jumps there instead of playing each tick on the way.
      await page.clock.fastForward(601_000);
      const summary = page.getByRole('region', { name: '10 minutes sat' });
      await expect(summary.getByRole('term').first()).toBeVisible();
      // The note is filled so that the field is scanned holding text.
      await summary.getByRole('textbox', { name: 'Note' }).fill('Still.');
    },
  },
  {
    name: 'the Text page',
    open: async (page) => {
      // Without `exact` the name would match as a case-insensitive part of any button's name.
      await page.getByRole('button', { name: 'Text', exact: true }).click();
      await expect(page.getByRole('tabpanel').first()).toBeVisible();
    },
  },
  {
    name: 'the History page',
    open: async (page) => {
      await page.getByRole('button', { name: 'History', exact: true }).click();
      // A tap made before the app is up is replayed once it is: scan the page it opens.
      await expect(
        page.getByRole('switch', { name: 'Keep a session log on this device' }),
      ).toBeVisible();
    },
  },
  {
    name: 'the History page with a log and a deletion to undo',
    open: async (page) => {
      // A new device keeps its log from the first sitting.
      await page.getByRole('button', { name: 'History', exact: true }).click();
      // Scanned with the log's own controls unfolded, so they are scanned too.
      await openLogFiles(page);
      // A fixed instant, with an offset of 0 on each event, keeps the log's content the same
      // whatever the day and time zone of the run.
      const at = Date.parse('2026-03-04T07:00:00Z');
      // Three events make two sessions: a start completed 601 s later, and an intro start one day
      // on (86,400,000 ms) without an end. The count of two delete buttons below rests on this
      // grouping.
      const events = [
        {
          id: '00000000-0000-4000-8000-000000000001',
          instant: at,
          text: 'Start Session',
          minutes: 10,
        },
        {
          id: '00000000-0000-4000-8000-000000000002',
          instant: at + 601_000,
          text: 'Session Completed',
        },
        {
          id: '00000000-0000-4000-8000-000000000003',
          instant: at + 86_400_000,
          text: 'Start Intro Session',
          minutes: 20,
        },
      ].map((event) => ({ ...event, offsetMinutes: 0 }));
      const log = JSON.stringify({ format: 'tavinel-session-log', version: 1, events });
      await page.getByLabel('Import a log file').setInputFiles({
        name: 'log.json',
        mimeType: 'application/json',
        buffer: Buffer.from(log),
      });
      const deletes = page.getByRole('button', { name: /^Delete the session of/ });
      // Seeing both buttons shows that the import is done, so the deletion acts on the full list.
      await expect(deletes).toHaveCount(2);
      await deletes.first().click();
      await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
    },
  },
  {
    name: 'the about dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'Popup a window about the app.' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    // Its text scrolls on a phone: the scrolling box is reachable by the keyboard.
    name: 'the about dialog on a phone',
    open: async (page) => {
      // The size changes before the dialog opens, so it is laid out for the small screen from the
      // start. Each test has its own page, so the other screens keep their size.
      await page.setViewportSize({ width: 320, height: 568 });
      await page.getByRole('button', { name: 'Popup a window about the app.' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'the licences page',
    open: async (page) => {
      await page.getByRole('button', { name: 'Popup a window about the app.' }).click();
      await page.getByRole('button', { name: 'View licenses' }).click();
      // A `details` element has the role group, so this waits for the first package entry and not
      // just for the page around the list.
      await expect(
        page.getByRole('region', { name: 'Packages' }).getByRole('group').first(),
      ).toBeVisible();
    },
  },
];

// The selected bottom-bar item's amber and the grey "Minutes:" label are fixed colours of the
// app's look on its tan bars; their contrast falls short, and only these exact pairs are let pass.
// A system that asks for more contrast gets darker shades of both, and no pair is let pass.
// The dark look's colours are all chosen to read, and none is let pass.
const looks = [
  {
    name: 'the default look',
    colorScheme: 'light',
    contrast: 'no-preference',
    allowed: new Set(['#ff8f00 on #f5e0c8', '#9e9e9e on #f0d1ad']),
  },
  { name: 'more contrast', colorScheme: 'light', contrast: 'more', allowed: new Set<string>() },
  {
    name: 'the dark look',
    colorScheme: 'dark',
    contrast: 'no-preference',
    allowed: new Set<string>(),
  },
  {
    name: 'the dark look and more contrast',
    colorScheme: 'dark',
    contrast: 'more',
    allowed: new Set<string>(),
  },
] as const;

/**
 * Tells whether a contrast finding is one of the look's known pairs. Axe leaves the measured
 * colours in the data of the node's `any` checks; they are joined into the form the sets use, such
 * as "#ff8f00 on #f5e0c8". Text comes first, so the same two colours swapped do not match.
 */
function isAllowedColourPair(node: NodeResult, allowed: ReadonlySet<string>): boolean {
  return node.any.some((check) => {
    const data: unknown = check.data;
    if (typeof data !== 'object' || data === null) return false;
    // Other checks may carry data without these fields; they then read "undefined on undefined",
    // which is in no set.
    const { fgColor, bgColor } = data as { fgColor?: unknown; bgColor?: unknown };
    return allowed.has(`${String(fgColor)} on ${String(bgColor)}`);
  });
}

for (const look of looks) {
  test.describe(`with ${look.name} the accessibility scan finds no serious or critical fault`, () => {
    // Set at describe level, so the browser emulates the look from the first paint of each test's
    // page.
    test.use({ contrast: look.contrast, colorScheme: look.colorScheme });
    for (const screen of screens) {
      test(`on ${screen.name}`, async ({ page }) => {
        await screen.before?.(page);
        await page.goto('/');
        // Shows that the first screen is drawn, though the app may still be starting; that is why
        // the steps in `open` wait for their own results.
        await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
        await screen.open(page);
        // Let dialogs finish fading in, so colours are measured at their final values.
        await page.waitForFunction(() =>
          document.getAnimations().every((a) => a.playState !== 'running'),
        );
        const { violations } = await new AxeBuilder({ page }).analyze();
        // Tallies violations of each impact, for example {"moderate":2,"serious":1}, known colour
        // pairs included. It goes into the report before the assertion, so minor findings are seen
        // without failing the test and the tally is there when it does fail.
        const counts: Record<string, number> = {};
        for (const violation of violations) {
          const impact = violation.impact ?? 'unknown';
          counts[impact] = (counts[impact] ?? 0) + 1;
        }
        test.info().annotations.push({
          type: 'axe violations by impact',
          description: JSON.stringify(counts),
        });
        // Known pairs are taken out node by node, not by rule. If a contrast violation has three
        // nodes and two are let pass, one target stays and the test fails on it; if all three are,
        // the target list is empty and the last filter drops the violation. Nodes of other rules
        // are all kept.
        const grave = violations
          .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
          .map((violation) => ({
            rule: violation.id,
            help: violation.help,
            targets: violation.nodes
              .filter(
                (node) =>
                  violation.id !== 'color-contrast' || !isAllowedColourPair(node, look.allowed),
              )
              .map((node) => node.target.join(' ')),
          }))
          .filter((violation) => violation.targets.length > 0);
        // Comparing the whole list, not its length, prints rule, help text and selectors when it
        // fails.
        expect(grave).toEqual([]);
      });
    }
  });
}

/** A description of the focused element, by its role and name. */
function focused(page: Page): Promise<string> {
  // Uses the `aria-label`, or else the trimmed text, and the explicit role or else the tag name: a
  // plain Start button gives "button Start", a chip with a role gives "radio 20". This is simpler
  // than the browser's own accessible name, and the strings expected by the Tab test depend on it.
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${name}`;
  });
}

test('Tab reaches every control of the timer page in order, each with a visible focus mark', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  // The tooltips come after the first screen and wrap their controls anew: measure after that.
  await page.waitForLoadState('networkidle');
  // The minutes chips appear once, as the checked "20": a radio group is a single Tab stop, and
  // arrows move inside it.
  const stops = [
    'button Popup a window about the app.',
    'button Intro',
    'button Start',
    'button Guided',
    'button Pause',
    'radio 20',
    'button Session options',
    'button Home',
    'button Text',
    'button History',
  ];
  // Each stop as it looks without focus, to tell the focus mark from the control itself.
  const regions = new Map<string, { x: number; y: number; width: number; height: number }>();
  const unfocused = new Map<string, Buffer>();
  // Paired with `stops` by index, so both lists must keep the same order and length.
  const locators = [
    page.getByRole('button', { name: 'Popup a window about the app.' }),
    ...['Intro', 'Start', 'Guided', 'Pause'].map((name) => page.getByRole('button', { name })),
    page.getByRole('radio', { name: '20' }),
    page.getByRole('button', { name: 'Session options' }),
    ...['Home', 'Text', 'History'].map((name) => page.getByRole('button', { name, exact: true })),
  ];
  // All pictures are taken before the first Tab press, while no control has the focus.
  for (const [index, locator] of locators.entries()) {
    const box = await locator.boundingBox();
    if (!box) throw new Error(`${stops[index]} is not laid out`);
    // Four pixels more on each side catch a focus ring drawn outside the control: a 100 by 40 box
    // is photographed at 108 by 48.
    const region = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 };
    regions.set(stops[index] ?? '', region);
    unfocused.set(
      stops[index] ?? '',
      await page.screenshot({ clip: region, animations: 'disabled' }),
    );
  }

  const reached: string[] = [];
  // One press more than there are stops, so that an unexpected control after the last one is
  // reached too and fails the comparison at the end.
  for (let press = 0; press < stops.length + 1; press += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    // The walk is over when the focus leaves the controls or comes round to one already seen.
    if (stop === 'body' || reached.includes(stop)) break;
    reached.push(stop);
    const region = regions.get(stop);
    const before = unfocused.get(stop);
    // An unlisted control has no picture to compare; it stays in `reached` and fails the final
    // check.
    if (region && before) {
      // The focus ripple mounts a moment after the focus moves; a busy machine may lag.
      await expect
        .poll(
          async () =>
            (await page.screenshot({ clip: region, animations: 'disabled' })).equals(before),
          { message: `${stop} shows that it has the focus` },
        )
        .toBe(false);
    }
  }
  expect(reached).toEqual(stops);
});

test('the minutes chips are one single-choice group, arrows and clicks move the choice', async ({
  page,
}) => {
  await page.goto('/');
  const group = page.getByRole('radiogroup', { name: /Minutes/ });
  const chips = group.getByRole('radio');
  await expect(chips).toHaveText(['10', '15', '20', '25', '30']);
  // Returns a list, so two checked chips, or none, would show up as such.
  const checked = () =>
    chips.evaluateAll((elements) =>
      elements
        .filter((chip) => chip.getAttribute('aria-checked') === 'true')
        .map((chip) => chip.textContent),
    );
  expect(await checked()).toEqual(['20']);

  await group.getByRole('radio', { name: '25' }).click();
  // A click before the app is up is replayed once it is.
  await expect.poll(checked).toEqual(['25']);
  await page.keyboard.press('ArrowRight');
  expect(await checked()).toEqual(['30']);
  // The focus has to move with the choice, or the next arrow key would start from the wrong chip.
  await expect(group.getByRole('radio', { name: '30' })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  expect(await checked(), 'the choice wraps round').toEqual(['10']);
});

test('each session button is described by the text of its tooltip', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  for (const label of ['Intro', 'Start', 'Guided', 'Pause']) {
    const button = page.getByRole('button', { name: label });
    await button.getByText(label, { exact: true }).hover();
    // Has to outlast the delay before the tooltip opens.
    await page.clock.runFor(1100);
    const tooltip = page.getByRole('tooltip');
    await expect(tooltip).toBeVisible();
    const shown = (await tooltip.innerText()).trim();
    // Rules out an empty tooltip or one that merely repeats its label, before the same text is
    // required as the description.
    expect(shown.length).toBeGreaterThan(20);
    await expect(button).toHaveAccessibleDescription(shown);
    await page.mouse.move(0, 0);
    await page.clock.runFor(1000);
    // The old tooltip must be gone before the next turn, where the role may match only one
    // element.
    await expect(tooltip).toBeHidden();
  }
});

test('the dial stays silent; the start, pause and end of a session are each announced once', async ({
  page,
}) => {
  // Installed ahead of the page's own scripts, so the first text to appear is recorded as well.
  await page.addInitScript(() => {
    // Every change to a new, non-empty text is one announcement.
    const said: string[] = [];
    let last = '';
    Object.assign(window, { announcements: said });
    new MutationObserver(() => {
      // Looked up at each change, since the region may not exist yet when the observer starts.
      const region = document.querySelector('[role="status"][aria-live="polite"]');
      const text = region?.textContent?.trim() ?? '';
      if (text !== last && text) said.push(text);
      // Empty texts are remembered too, so a text that is cleared and then set again counts as a
      // second announcement.
      last = text;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.clock.install();
  await page.goto('/');
  const announcements = () =>
    page.evaluate(() => (window as unknown as { announcements: string[] }).announcements);

  const dial = page.getByRole('timer');
  await expect(dial).toBeVisible();
  // `closest` begins at the dial itself, so this covers the dial and all its ancestors.
  expect(
    await dial.evaluate((element) =>
      Boolean(
        element.closest(
          '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"], [role="log"]',
        ),
      ),
    ),
    'the dial is inside no live region',
  ).toBe(false);
  await expect(dial).not.toHaveAttribute('aria-live', /polite|assertive/);

  // The pointer leaves each button at once, so that no tooltip opens over the next one.
  const press = async (name: string) => {
    await page.getByRole('button', { name }).click();
    await page.mouse.move(0, 0);
  };
  await press('Start');
  await page.clock.runFor(5_000);
  await press('Pause');
  await page.getByRole('radio', { name: '10' }).click();
  await press('Start');
  // Runs the timers along the way instead of jumping, so anything announced during the countdown
  // would push the count past four.
  await page.clock.runFor(10 * 60_000 + 1_000);
  // Start, pause, start and end make four; choosing 10 minutes in between must add none.
  await expect.poll(announcements).toHaveLength(4);
  const said = await announcements();
  expect(said[0]).toMatch(/start/i);
  expect(said[1]).toMatch(/pause/i);
  expect(said[2]).toMatch(/start/i);
  expect(said[3]).toMatch(/complete|end|finish/i);
});
