import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';
import { openLogFiles } from './support/history_page.ts';
import { deviceLocale, languages, wordsOf, type Words } from './support/words.ts';

// Every screen at phone, landscape and desktop sizes, at the browser's default text size and at
// twice it: nothing scrolls sideways, no control is drawn over another, every control can be
// brought on screen whole and offers at least 44 × 44 px to a finger.

const viewports = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 740, height: 360 },
  { width: 1280, height: 800 },
] as const;

// The browser's default font size, as its settings set it (16 px is 100 %).
const textSizes = [
  { name: '100%', standard: 16 },
  { name: '200%', standard: 32 },
] as const;

const sessions = [
  ['2026-03-02T07:00:00-05:00', 'Start Guided Session', 20],
  ['2026-03-02T07:31:00-05:00', 'Session Completed'],
  ['2026-03-03T21:00:00-05:00', 'Start Session', 25],
  ['2026-03-04T06:30:00-05:00', 'Start Intro Session', 10],
  ['2026-03-04T06:41:30-05:00', 'Session Completed'],
  // A session stopped after 17 minutes, which History offers to log.
  ['2026-03-05T06:00:00-05:00', 'Start Session', 25],
  ['2026-03-05T06:17:00-05:00', 'Session Stopped'],
] as const;

const notes: Record<number, string> = {
  0: 'Quiet morning, birds, then rain on the window and a long stillness before the bell.',
};
const sat: Record<number, number> = { 6: 1020 };

const logFile = JSON.stringify({
  format: 'tavinel-session-log',
  version: 2,
  events: sessions.map(([at, text, minutes], index) => ({
    id: `00000000-0000-4000-8000-00000000000${index}`,
    instant: new Date(at).getTime(),
    offsetMinutes: -300,
    text,
    ...(minutes === undefined ? {} : { minutes }),
    ...(notes[index] === undefined ? {} : { note: notes[index] }),
    ...(sat[index] === undefined ? {} : { satSeconds: sat[index] }),
  })),
});

const nav = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });

async function openHistoryWithLog(page: Page, w: Words) {
  await nav(page, w('History')).click();
  // A new device keeps its log from the first sitting.
  await openLogFiles(page, w('Your log and its files'));
  await page.getByLabel(w('Import a log file')).setInputFiles({
    name: 'log.json',
    mimeType: 'application/json',
    buffer: Buffer.from(logFile),
  });
  await expect(
    page.getByRole('button', { name: w.pattern('Delete the session of {day} at {time}') }),
  ).toHaveCount(4);
  await expect(
    page.getByRole('button', {
      name: w.pattern('Mark as sat, {sat}: the session of {day} at {time}'),
    }),
  ).toBeVisible();
}

const fixtures = join(process.cwd(), 'src/session_log/imports/fixtures');

/** A 10-minute sitting run to its end on the fake clock, and a note begun at its end. */
async function endASitting(page: Page, w: Words) {
  const chip = page.getByRole('radio', { name: '10' });
  await chip.click();
  await expect(chip).toBeChecked();
  await page.getByRole('button', { name: w('Start'), exact: true }).click();
  // The pointer leaves Start, or its tooltip may open over the buttons for the whole sitting.
  await page.mouse.move(1, 1);
  await page.clock.fastForward(601_000);
  const summary = page.getByRole('region').filter({ has: page.getByRole('textbox') });
  await expect(summary.getByRole('term').first()).toBeVisible();
  await summary.getByRole('textbox', { name: w('Note') }).fill('Still, then a little sleepy.');
}

const screens: {
  name: string;
  /** What the screen needs before the page loads. */
  before?: (page: Page) => Promise<void>;
  open: (page: Page, w: Words) => Promise<void>;
}[] = [
  { name: 'timer', open: async () => undefined },
  { name: 'sitting summary', before: (page) => page.clock.install(), open: endASitting },
  {
    name: 'reading',
    open: async (page, w) => {
      await nav(page, w('Text')).click();
      await expect(page.getByRole('tabpanel').first()).toBeVisible();
    },
  },
  {
    name: 'options sheet',
    open: async (page, w) => {
      await page.getByRole('button', { name: w('Session options') }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  // History with a stopped session, a note and the snackbar of a deletion.
  { name: 'History', open: openHistoryWithLog },
  {
    name: 'add-session dialog',
    open: async (page, w) => {
      await openHistoryWithLog(page, w);
      await page.getByRole('button', { name: w('Add a session') }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'edit-session dialog',
    open: async (page, w) => {
      await openHistoryWithLog(page, w);
      await page
        .getByRole('button', { name: w.pattern('Edit the session of {day} at {time}') })
        .last()
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'import preview',
    open: async (page, w) => {
      await openHistoryWithLog(page, w);
      await page
        .getByLabel(w('Import a log file'))
        .setInputFiles([
          join(fixtures, 'InsightTimerLogs.csv'),
          join(fixtures, 'InsightTimerJournal.txt'),
        ]);
      const preview = page.getByRole('region', { name: w('Import preview') });
      await expect(preview).toBeVisible();
      await preview.scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'delete-all dialog',
    open: async (page, w) => {
      await openHistoryWithLog(page, w);
      // On a busy machine a click made just after the import's message appears is now and then
      // not answered (its cause is still open): tried again, as a user would tap again.
      await expect(async () => {
        await page.getByRole('button', { name: w('Delete the whole log') }).click();
        await expect(page.getByRole('dialog')).toBeVisible({ timeout: 1000 });
      }).toPass();
    },
  },
  {
    name: 'bell menu',
    open: async (page, w) => {
      await page.getByRole('button', { name: w('Session options') }).click();
      await page.getByRole('combobox', { name: w('Opening bell') }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
    },
  },
  {
    name: 'about',
    open: async (page, w) => {
      await page.getByRole('button', { name: w('Popup a window about the app.') }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'licences',
    open: async (page, w) => {
      await page.getByRole('button', { name: w('Popup a window about the app.') }).click();
      await page.getByRole('button', { name: w('View licenses') }).click();
      await expect(
        page
          .getByRole('region', { name: w('Packages') })
          .getByRole('group')
          .first(),
      ).toBeVisible();
    },
  },
];

interface Fault {
  kind: string;
  what: string;
}

/** Runs in the page: the faults of the layout as it stands, with everything scrolled in turn. */
async function layoutFaults(page: Page, firstScreen: boolean): Promise<Fault[]> {
  return page.evaluate(async (firstScreen) => {
    const faults: { kind: string; what: string }[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''} "${(
        el.getAttribute('aria-label') ??
        (el as HTMLElement).innerText ??
        ''
      )
        .trim()
        .slice(0, 30)}"`;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    // An open menu over a dialog is what is seen and touched.
    const top =
      document.querySelector('[role=listbox]') ??
      document.querySelector('[role=dialog]') ??
      document.body;

    // Sideways scrolling anywhere: the page itself or any box that scrolls.
    for (const el of [document.scrollingElement, ...top.querySelectorAll('*')]) {
      if (!el || !(el instanceof HTMLElement) || !el.checkVisibility()) continue;
      const style = getComputedStyle(el);
      // A screen reader's words only (the live region): a clipped box of a pixel, cut by design.
      const box = el.getBoundingClientRect();
      if (box.width <= 1 && box.height <= 1 && style.overflow === 'hidden') continue;
      const scrolls =
        el === document.scrollingElement || ['auto', 'scroll'].includes(style.overflowX);
      // The reading page's pager scrolls sideways by design, a text a page.
      const pager = style.scrollSnapType.startsWith('x');
      if (scrolls && !pager && el.scrollWidth > el.clientWidth + 1)
        faults.push({ kind: 'scrolls sideways', what: `${name(el)} ${el.scrollWidth}px` });
      // Text cut by a box that hides what overflows it.
      const hides = ['hidden', 'clip'].includes(style.overflowX) && !scrolls;
      const hasText = [...el.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (hides && hasText && el.scrollWidth > el.clientWidth + 1)
        faults.push({ kind: 'text cut', what: name(el) });
      // A block's own words too long for it, running out past its side.
      if (hasText && !scrolls && el.scrollWidth > el.clientWidth + 1 && style.display !== 'inline')
        faults.push({ kind: 'text past its box', what: name(el) });
    }

    // A date or time field keeps room for all it shows (its year too) beside its picker's icon,
    // which the browser draws inside the field: about 1 em with a 24 px gap before it.
    const measure = document.createElement('canvas').getContext('2d');
    for (const input of top.querySelectorAll<HTMLInputElement>(
      'input[type=date], input[type=time]',
    )) {
      if (!input.checkVisibility() || !measure) continue;
      const style = getComputedStyle(input);
      const [y = '', m = '', d = ''] = input.value.split('-');
      const [hours = 0, minutes = '00'] = input.value.split(':');
      const shown =
        input.type === 'date'
          ? `${m}/${d}/${y}`
          : `${String(Number(hours) % 12 || 12).padStart(2, '0')}:${minutes} PM`;
      measure.font = style.font;
      const needed = measure.measureText(shown).width + 24 + parseFloat(style.fontSize);
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (needed > room + 0.5)
        faults.push({
          kind: 'text cut',
          what: `${input.type} "${shown}" needs ${Math.round(needed)}px of ${room}px`,
        });
    }

    const controls = [
      ...top.querySelectorAll(
        'button, a[href], input:not([type=file]), [role=tab], [role=radio], [role=switch], [role=checkbox], [role=timer], [role=option]',
      ),
    ].filter(
      (el): el is HTMLElement =>
        el instanceof HTMLElement &&
        el.checkVisibility({ visibilityProperty: true }) &&
        // Links inside running text are exempt from the target size.
        !el.closest('p, li[role=none]') &&
        !el.closest('[aria-hidden=true], [inert]'),
    );
    // Drawn boxes of controls overlapping one another, as far as their scrolling boxes show them.
    const shown = (el: Element) => {
      let box = el.getBoundingClientRect();
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        box = new DOMRect(
          Math.max(box.left, clip.left),
          Math.max(box.top, clip.top),
          Math.max(0, Math.min(box.right, clip.right) - Math.max(box.left, clip.left)),
          Math.max(0, Math.min(box.bottom, clip.bottom) - Math.max(box.top, clip.top)),
        );
      }
      return box;
    };
    const drawn = controls.map((el) => ({ el, box: shown(el) }));
    // The timer page's controls all fit its first screen, without scrolling.
    if (firstScreen)
      for (const { el, box } of drawn) {
        const whole = el.getBoundingClientRect();
        if (box.width * box.height < whole.width * whole.height - 1)
          faults.push({ kind: 'below the fold', what: name(el) });
      }
    for (let i = 0; i < drawn.length; i++)
      for (let j = i + 1; j < drawn.length; j++) {
        const a = drawn[i];
        const b = drawn[j];
        if (!a || !b || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 1 && y > 1) faults.push({ kind: 'overlap', what: `${name(a.el)} / ${name(b.el)}` });
      }

    for (const control of controls) {
      // A switch or box is touched through its label; its input is only a layer over the picture.
      // A slider is touched anywhere on its rail's band: a press there moves the thumb.
      const el =
        control instanceof HTMLInputElement
          ? (control.closest<HTMLElement>('label, .MuiSlider-root') ?? control)
          : control;
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      await frame();
      const box = el.getBoundingClientRect();
      // A label wider than its control runs into its neighbours.
      const text = document.createRange();
      text.selectNodeContents(el);
      const words = text.getBoundingClientRect();
      if (
        el.getAttribute('role') !== 'timer' &&
        // A slider's value is a bubble drawn over its thumb, not a label in a box.
        !el.matches('.MuiSlider-root') &&
        el.innerText.trim() &&
        (words.left < box.left - 1 || words.right > box.right + 1)
      )
        faults.push({ kind: 'label overflows', what: name(el) });
      if (box.left < -0.5 || box.right > width + 0.5 || box.top < -0.5 || box.bottom > height + 0.5)
        faults.push({
          kind: 'off screen',
          what: `${name(el)} at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`,
        });
      if (el.getAttribute('role') === 'timer' || el.matches(':disabled')) continue;
      // The target: a 44 × 44 square around the centre, every point of which reaches this control.
      const cx = (box.left + box.right) / 2;
      const cy = (box.top + box.bottom) / 2;
      const points = [-21, 0, 21].flatMap((dx) => [-21, 0, 21].map((dy) => [cx + dx, cy + dy]));
      const missed = points.filter(([x = 0, y = 0]) => {
        const hit = document.elementFromPoint(x, y);
        return !hit || !el.contains(hit);
      });
      if (missed.length > 0) {
        const hit = missed[0] && document.elementFromPoint(missed[0][0] ?? 0, missed[0][1] ?? 0);
        faults.push({
          kind: 'small target',
          what: `${name(el)} ${Math.round(box.width)}×${Math.round(box.height)} (${hit ? name(hit) : 'nothing'})`,
        });
      }
    }

    // The dial's canvas, brought on screen, is drawn whole: nothing that clips cuts its ring.
    for (const canvas of top.querySelectorAll('canvas')) {
      if (!canvas.checkVisibility()) continue;
      canvas.scrollIntoView({ block: 'center', inline: 'nearest' });
      await frame();
      const whole = canvas.getBoundingClientRect();
      const box = shown(canvas);
      const seenWidth = Math.min(box.right, width) - Math.max(box.left, 0);
      const seenHeight = Math.min(box.bottom, height) - Math.max(box.top, 0);
      if (seenWidth < whole.width - 0.5 || seenHeight < whole.height - 0.5)
        faults.push({
          kind: 'dial cut',
          what: `${Math.round(whole.width - seenWidth)}×${Math.round(whole.height - seenHeight)} px`,
        });
    }

    return faults;
  }, firstScreen);
}

test.use({ timezoneId: 'America/New_York' });

// Every other language on the narrowest phone and the phone held sideways, where longer words
// have the least room; English at every size.
const narrow = (viewport: (typeof viewports)[number]) =>
  viewport.width === 320 || viewport.height === 360;

for (const language of languages) {
  const w = wordsOf(language);
  for (const size of textSizes) {
    for (const viewport of viewports.filter((v) => language === 'en-US' || narrow(v))) {
      const where = `${viewport.width}×${viewport.height} at ${size.name} text`;
      test.describe(language === 'en-US' ? where : `${language}: ${where}`, () => {
        test.use({ viewport, hasTouch: true, locale: deviceLocale[language] });
        for (const screen of screens) {
          test(`the ${screen.name} screen reflows`, async ({ page }) => {
            const cdp = await page.context().newCDPSession(page);
            await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.standard } });
            await screen.before?.(page);
            await page.goto('/');
            await expect(page.getByRole('button', { name: w('Start'), exact: true })).toBeVisible();
            expect(
              await page.evaluate(() => getComputedStyle(document.documentElement).fontSize),
            ).toBe(`${size.standard}px`);
            await screen.open(page, w);
            await page.waitForFunction(() =>
              document.getAnimations().every((a) => a.playState !== 'running'),
            );
            const faults = await layoutFaults(
              page,
              screen.name === 'timer' && size.name === '100%',
            );
            test.info().annotations.push({
              type: 'faults',
              description: JSON.stringify(faults),
            });
            expect(faults).toEqual([]);
          });
        }
      });
    }
  }
}
