// Timers and main-thread time in a page Chromium really hides (see ../hidden_page.mjs).
import {
  hiddenIntervalLateness,
  hiddenProgramLateness,
  hiddenSessionCost,
  hiddenSessionLateness,
  timerGaps,
} from '../hidden_page.mjs';
import { round } from '../figures.mjs';
import { base } from '../settings.mjs';
import { row } from '../table.mjs';

// Also runs two real 10-minute sessions in really hidden pages (about 11 minutes).
const long = process.argv.includes('--long');
// Also runs a real program of stages in a really hidden page: 90 minutes, or --program=N.
const programArg = process.argv.find((arg) => arg === '--program' || arg.startsWith('--program='));
/**
 * With --program=45 this is 45, with a bare --program it is 90; without the flag the value goes
 * unused, since the program run is skipped.
 */
const programMinutes = programArg?.includes('=') ? Number(programArg.split('=')[1]) : 90;
// A hidden page's end bell may come this late (the completion group's budget).
const endBellBudgetMs = 1100;

/**
 * The timer gaps and the session's cost are measured on every run; the two flags add the long runs
 * independently of each other. The first measurements are awaited in turn, so they don't load the
 * machine at the same time.
 */
export async function reallyHidden() {
  const gaps = await timerGaps(base);
  const group = 'really hidden page (throttling on), 250 ms timer chain';
  row(group, 'median gap, silent', round(gaps.silent), 'ms');
  // Chromium holds a hidden page's chained timers to about one wake-up a second, which would put
  // the median near 1000 ms; staying under 400 shows the 250 ms chain escaped that.
  row(
    group,
    'median gap, keep-alive stream',
    round(gaps.playing),
    'ms',
    '< 400',
    gaps.playing < 400,
  );
  const cost = await hiddenSessionCost(base);
  const during = 'really hidden page (throttling on), main thread during a session';
  row(during, 'page shown', round(cost.shown, 2), 'ms/s');
  row(during, 'page hidden', round(cost.hidden, 2), 'ms/s', '<= 0.5', cost.hidden <= 0.5);
  // A baseline without a target: it tells how much of the hidden session's cost the stream
  // accounts for.
  row(during, 'a hidden page looping the stream alone', round(cost.streamAlone, 2), 'ms/s');
  if (programArg) {
    const { between, end } = await hiddenProgramLateness(base, programMinutes);
    const stages = `really hidden page (throttling on), ${programMinutes}-minute program of stages`;
    // Lateness of 40, 900 and 120 ms reports 900. A bell that never rang has no entry here, so the
    // next row checks the count.
    row(stages, 'worst lateness of the bells between, of 3', round(Math.max(...between)), 'ms');
    row(stages, 'bells between rung', between.length, '', '3', between.length === 3);
    row(
      stages,
      'latest bell (the end) lateness',
      round(end),
      'ms',
      `<= ${endBellBudgetMs}`,
      end <= endBellBudgetMs,
    );
  }
  if (!long) return;
  // The four runs share the same stretch of wall clock instead of adding up. Results come back in
  // the order of the calls, and if one run fails, none of the rows below is written.
  const [withStream, without, bellsWith, bellsWithout] = await Promise.all([
    hiddenSessionLateness(base, true),
    hiddenSessionLateness(base, false),
    hiddenIntervalLateness(base, true),
    hiddenIntervalLateness(base, false),
  ]);
  const lateness = 'really hidden page (throttling on), 10-minute session end';
  row(lateness, 'lateness, keep-alive stream', round(withStream), 'ms');
  row(lateness, 'lateness, stream blocked', round(without), 'ms');
  const bells = 'really hidden page (throttling on), interval bells each minute of 7';
  // Math.max of no values is -Infinity, which would read as extremely early; NaN marks that no
  // bell rang.
  const worst = (values) => (values.length > 0 ? Math.max(...values) : NaN);
  row(bells, 'worst lateness, keep-alive stream', round(worst(bellsWith)), 'ms');
  row(bells, 'worst lateness, stream blocked', round(worst(bellsWithout)), 'ms');
  // The worst lateness covers only bells that did ring, so missing ones show up here.
  row(bells, 'bells rung of 6, stream blocked', bellsWithout.length, '');
}
