/*
 * Works out each expected console line from the measured lengths of the recordings and checks them
 * as the clock is stepped. A second page does the measuring, and two formatters turn lengths and
 * times into the text the app writes. Steps alternate: move the clock by one wait, then let next()
 * see the resulting line before time moves again. Skipping ahead without that pause could outrun
 * audio that loads in real time.
 */
import { summaryDone } from './support/summary.ts';
import { expect, test, type Page } from '@playwright/test';

// A whole 30-minute Guided session on Playwright's clock, with the real recordings: every log
// and debug line, in order, with its timestamp and the durations Chromium reports.

const cues = ['session_guide', 'session_intro', 'dong', 'session_outro'] as const;
type Cue = (typeof cues)[number];

/** Whole milliseconds, as the player reports them, written H:MM:SS.ffffff. */
function written(milliseconds: number): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const seconds = Math.floor(milliseconds / 1000);
  // 83456 ms has 83 whole seconds, so it becomes 0:01:23.456000: hours unpadded, and the 456 ms
  // left over written as microseconds.
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}.${String((milliseconds % 1000) * 1000).padStart(6, '0')}`;
}

/** Local time as the session log writes it. */
function stamp(time: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  // getMonth() counts from zero, so March gives 2 and needs the added 1.
  return `${time.getFullYear()}${two(time.getMonth() + 1)}${two(time.getDate())}T${two(time.getHours())}${two(time.getMinutes())}${two(time.getSeconds())}`;
}

/** What Chromium reports as each recording's length, in whole milliseconds, from a page of its own. */
async function lengths(probe: Page): Promise<Record<Cue, number>> {
  // A JSON page on the app's origin lets the relative sound paths resolve without starting the
  // app.
  await probe.goto('/version.json');
  const found = await probe.evaluate(async (names) => {
    const found: Record<string, number> = {};
    for (const name of names) {
      const audio = new Audio(`/assets/sounds/${name}.ogg`);
      audio.preload = 'metadata';
      await new Promise((resolve, reject) => {
        audio.addEventListener('loadedmetadata', resolve, { once: true });
        audio.addEventListener('error', reject, { once: true });
      });
      // The duration is in seconds and may have a long fraction; 4.5 becomes 4500.
      found[name] = Math.round(audio.duration * 1000);
    }
    return found;
  }, cues);
  await probe.close();
  return found;
}

test('a 30-minute Guided session writes every line in order, with its time and the real lengths', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (/^(LOG TO POD: |[A-Z]+: )/.test(message.text())) lines.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // Without a zone suffix this is local time, so the expected stamps hold in whatever zone the
  // test runs.
  const start = new Date('2026-03-07T09:05:03');
  // The installed clock runs until it is paused, so it begins three seconds early to have start
  // still ahead of it.
  await page.clock.install({ time: new Date(start.getTime() - 3000) });
  await page.clock.pauseAt(start);
  const length = await lengths(await context.newPage());
  await page.goto('/');
  await page.getByRole('radio', { name: '30', exact: true }).click();
  await expect.poll(() => lines).toEqual(['CHOOSE: duration 1800']);

  /** Waits, in real time, for the next line the sequence writes, and returns it. */
  let read = 1;
  // read starts at 1 because the CHOOSE line is already checked; the first call waits for a second
  // line and returns lines[1].
  const next = async () => {
    await expect.poll(() => lines.length, { timeout: 15_000 }).toBeGreaterThan(read);
    read += 1;
    return lines[read - 1] ?? '';
  };

  await page.getByRole('button', { name: 'Guided', exact: true }).click();
  expect(await next()).toBe('LOG TO POD: 20260307T090503 Start Guided Session');
  await page.clock.runFor(1000);
  expect(await next()).toBe(`GUIDED: waiting ${written(length.session_guide)}`);
  await page.clock.runFor(length.session_guide);
  expect(await next()).toBe(`GUIDED: waiting ${written(length.session_intro)}`);
  // The extra second is the pause between the music and the bell, after which the countdown
  // begins.
  await page.clock.runFor(length.session_intro + 1000);
  expect(await next(), 'the third line shows the bell, and no wait follows it').toBe(
    `GUIDED: waiting ${written(length.dong)}`,
  );
  await expect(page.getByRole('timer')).toHaveAccessibleName('30:00');
  await page.clock.runFor(1000);
  await expect(page.getByRole('timer')).toHaveAccessibleName('29:59');

  // One second of the 1800 was spent on the 29:59 check.
  await page.clock.runFor(1_800_000 - 1000);
  // The 2000 is the second before the guide plus the one after the music; the recordings and the
  // 30 minutes make up the rest.
  const end = new Date(
    start.getTime() + 2000 + length.session_guide + length.session_intro + 1_800_000,
  );
  expect(await next()).toBe(`LOG TO POD: ${stamp(end)} Session Completed`);
  expect(await next()).toBe(`COMPLETE: waiting: ${written(length.dong)}`);
  await page.clock.runFor(length.dong);
  expect(await next(), 'the closing recording follows the bell').toBe(
    `COMPLETE: waiting: ${written(length.session_outro)}`,
  );
  await page.clock.runFor(length.session_outro);
  // A spare minute in which a stray line or a second completion would show.
  await page.clock.runFor(60_000);
  await summaryDone(page, '30 minutes sat');
  await expect(page.getByRole('timer'), 'the page is held at full again').toHaveAccessibleName(
    '30:00',
  );
  // One choice, one start, three Guided waits, one completion and two closing waits.
  expect(lines, 'nothing more is written').toHaveLength(8);
  expect(errors).toEqual([]);
});
