import { expect, test } from '@playwright/test';

// A user who taps about at random: a seeded run of presses, chip choices and page switches over
// fast-forwarded time. After every step the page must still make sense, and no countdown may
// complete twice or at a time no countdown was due to end.

/** mulberry32: a small seeded generator, so that a failing run can be replayed. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Recordings of fixed, short lengths that are ready at once, so that the whole run is fake time. */
function stubAudio(lengths: Record<string, number>): void {
  const sources = new WeakMap<HTMLMediaElement, string>();
  const paused = new WeakMap<HTMLMediaElement, boolean>();
  const lengthOf = (element: HTMLMediaElement) => {
    const source = sources.get(element) ?? '';
    return lengths[source.slice(source.lastIndexOf('/') + 1)] ?? 0;
  };
  const proto = HTMLMediaElement.prototype;
  Object.defineProperties(proto, {
    src: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return sources.get(this) ?? '';
      },
      set(this: HTMLMediaElement, value: string) {
        sources.set(this, String(value));
        paused.set(this, true);
        queueMicrotask(() => {
          this.dispatchEvent(new Event('durationchange'));
          this.dispatchEvent(new Event('canplay'));
        });
      },
    },
    readyState: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return sources.has(this) ? 4 : 0;
      },
    },
    duration: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return sources.has(this) ? lengthOf(this) : Number.NaN;
      },
    },
    paused: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return paused.get(this) ?? true;
      },
    },
    currentTime: { configurable: true, get: () => 0, set: () => undefined },
  });
  proto.play = function (this: HTMLMediaElement) {
    paused.set(this, false);
    return Promise.resolve();
  };
  proto.pause = function (this: HTMLMediaElement) {
    paused.set(this, true);
  };
  proto.load = () => undefined;
}

/** Keeps every console line with the (fake) time it was written at. */
function recordLines(): void {
  const lines: [number, string][] = [];
  Object.assign(window, { timedLines: lines });
  const log = console.log;
  console.log = (...args: unknown[]) => {
    lines.push([performance.now(), args.map(String).join(' ')]);
    log(...args);
  };
}

type Action =
  | { kind: 'button'; name: 'Intro' | 'Start' | 'Guided' | 'Pause' }
  | { kind: 'chip'; minutes: number }
  | { kind: 'page'; name: 'Home' | 'Text' | 'History' };

interface Tapped {
  problems: string[];
  /** The Starts pressed on the timer page, by index in the batch, with the chip chosen then. */
  starts: { index: number; minutes: number }[];
}

/** Runs the taps inside the page and checks the page after each. */
function tapAll(actions: Action[]): Promise<Tapped> {
  const wellFormed = /^(\d{2,}:)?\d{2}:\d{2}$|^\d{1,2}$/;
  const problems: string[] = [];
  const starts: Tapped['starts'] = [];
  const settle = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  const find = (selector: string, text: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].find(
      (element) => element.textContent?.trim() === text,
    );
  const check = (after: string) => {
    const timer = document.querySelector('[role="timer"]');
    if (!timer) return;
    const chosen = document.querySelectorAll('[role="radio"][aria-checked="true"]').length;
    if (chosen !== 1) problems.push(`after ${after}: ${chosen} chips selected`);
    const text = timer.getAttribute('aria-label') ?? '';
    if (!wellFormed.test(text)) problems.push(`after ${after}: the dial reads "${text}"`);
  };
  return (async () => {
    check('the time before');
    for (const [index, action] of actions.entries()) {
      const label = action.kind === 'chip' ? `chip ${action.minutes}` : action.name;
      const target =
        action.kind === 'chip'
          ? find('[role="radio"]', String(action.minutes))
          : find(action.kind === 'page' ? 'nav button' : 'main button', action.name);
      // A page's own control is missing while another page is shown: a tap on nothing.
      target?.click();
      if (target && action.kind === 'button' && action.name === 'Start') {
        const chosen = document.querySelector('[role="radio"][aria-checked="true"]');
        starts.push({ index, minutes: Number(chosen?.textContent) });
      }
      await settle();
      check(label);
    }
    return { problems, starts };
  })();
}

const lengths = {
  'intro.ogg': 8.5,
  'session_guide.ogg': 20.25,
  'session_intro.ogg': 10.125,
  'dong.ogg': 4.5,
  'session_outro.ogg': 6.75,
};

test('a few thousand random taps over fast-forwarded time leave a sound page', async ({ page }) => {
  test.setTimeout(120_000);
  const seed = 20260307;
  const random = generator(seed);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.addInitScript(stubAudio, lengths);
  await page.addInitScript(recordLines);
  await page.goto('/');
  await expect(page.getByRole('timer')).toHaveAccessibleName('20:00');

  // The user's side of the run, to check completions against: when Start was pressed on the
  // timer page, at which length, and when anything else was touched. The clock moves only by
  // runFor, so the page's time is known here.
  let at = await page.evaluate(() => performance.now());
  let shown: 'Home' | 'Text' | 'History' = 'Home';
  let switchedAt = -Infinity;
  const starts: { at: number; length: number }[] = [];
  const touches: number[] = [];
  const sequences: number[] = [];

  const problems: string[] = [];
  let batch: Action[] = [];
  const flush = async () => {
    if (batch.length === 0) return;
    const tapped = await page.evaluate(tapAll, batch);
    problems.push(...tapped.problems);
    for (const [index, action] of batch.entries()) {
      if (action.kind === 'page') {
        shown = action.name;
        switchedAt = at;
      }
      if (action.kind === 'button' && (action.name === 'Intro' || action.name === 'Guided')) {
        sequences.push(at);
      }
      const start = tapped.starts.find((pressed) => pressed.index === index);
      // Left alone: nothing follows in the same instant, and no page switch may still be under way.
      if (start && index === batch.length - 1 && at - switchedAt >= 1000) {
        starts.push({ at, length: start.minutes * 60_000 });
      }
    }
    touches.push(at);
    batch = [];
  };
  const wait = async (ms: number) => {
    await flush();
    await page.clock.runFor(ms);
    at += ms;
    // A page switch may wait for a frame or a lazy chunk: it must be done once time has moved.
    if (ms >= 1000) {
      const dials = shown === 'Home' ? 1 : 0;
      // The summary of a sitting that ended stands in the dial's place.
      const dial = page.getByRole('timer').or(page.getByRole('region', { name: / sat$|^Sat / }));
      await expect(dial, `${shown} is shown`).toHaveCount(dials, {
        timeout: 5000,
      });
    }
  };

  const steps = 3000;
  // Longer than any sequence or completion with these lengths takes.
  const restMs = 46_000;
  for (let step = 0; step < steps; step += 1) {
    const roll = random();
    if (roll < 0.14) batch.push({ kind: 'button', name: 'Start' });
    else if (roll < 0.21) batch.push({ kind: 'button', name: 'Intro' });
    else if (roll < 0.26) batch.push({ kind: 'button', name: 'Guided' });
    else if (roll < 0.37) batch.push({ kind: 'button', name: 'Pause' });
    else if (roll < 0.62) {
      batch.push({ kind: 'chip', minutes: [10, 15, 20, 25, 30][Math.floor(random() * 5)] ?? 20 });
    } else if (roll < 0.68) batch.push({ kind: 'page', name: 'Home' });
    else if (roll < 0.72) batch.push({ kind: 'page', name: 'Text' });
    else if (roll < 0.75) batch.push({ kind: 'page', name: 'History' });
    else if (roll < 0.754) {
      // A ten-minute session left to run out, from wherever the user is, after a rest long
      // enough for any sequence still under way to end.
      batch.push({ kind: 'page', name: 'Home' });
      await wait(restMs);
      batch.push({ kind: 'chip', minutes: 10 }, { kind: 'button', name: 'Start' });
      await wait((600 + 1 + Math.floor(random() * 60)) * 1000);
    } else {
      // Mostly taps in quick succession, now and then a longer rest.
      await wait(
        random() < 0.85 ? Math.floor(random() * 3000) : 3000 + Math.floor(random() * 120_000),
      );
    }
  }
  await flush();
  await page.clock.runFor(60_000);
  expect(problems, `seed ${seed}`).toEqual([]);

  const lines = await page.evaluate(
    () => (window as unknown as { timedLines: [number, string][] }).timedLines,
  );
  const completions = lines
    .filter(([, line]) => / Session Completed$/.test(line))
    .map(([at]) => at);
  // Where a countdown may start: a Start, the debug line right before a Guided restart, and the
  // end of an Intro's wait (its line shows the wait).
  const candidates = lines.flatMap(([at, line]) => {
    if (/ Start Session$/.test(line) || line.startsWith('GUIDED: waiting ')) return [at];
    const intro = /^INTRO: waiting (\d+):(\d\d):(\d\d)\.(\d{6})$/.exec(line);
    if (!intro) return [];
    const [, h, m, s, micros] = intro.map(Number);
    return [at + ((h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0)) * 1000 + (micros ?? 0) / 1000 + 1000];
  });
  const used = new Set<number>();
  for (const at of completions) {
    const run = candidates.findIndex(
      (start, index) =>
        !used.has(index) &&
        [600, 900, 1200, 1500, 1800].some((length) => {
          const late = at - start - length * 1000;
          return late >= 0 && late <= 20;
        }),
    );
    expect(
      run,
      `the completion at ${at} ms ends a countdown, and no other completion ends it`,
    ).not.toBe(-1);
    used.add(run);
  }

  // A Start left alone on the timer page, with no sequence or completion under way, must complete.
  const quiet = starts.filter(
    ({ at, length }) =>
      !touches.some((touch) => touch > at && touch <= at + length + 20) &&
      !sequences.some((started) => started > at - restMs && started < at) &&
      !completions.some((done) => done > at - restMs && done < at),
  );
  for (const { at, length } of quiet) {
    expect(
      completions.filter((done) => done >= at + length && done <= at + length + 20),
      `the Start at ${at} ms was left alone and completes once`,
    ).toHaveLength(1);
  }
  expect(quiet.length, 'the run let some sessions end').toBeGreaterThan(5);
  expect(errors, 'no error reaches the page').toEqual([]);
});
