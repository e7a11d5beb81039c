// Levels and seam of a sound meant to play in a loop, measured on its decoded samples.
// Shared by scripts/sound/make_sounds.sh (through the command line below) and the unit tests.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const db = (power) => 10 * Math.log10(power);

/**
 * RMS levels (dBFS) of every window of `windowSeconds`, stepped by `hopSeconds` and wrapping
 * round the end as the loop does, and the jump from the last sample to the first against
 * the RMS of all the other sample-to-sample steps.
 */
export function loopLevels(samples, rate, windowSeconds = 0.1, hopSeconds = 0.01) {
  const n = samples.length;
  const win = Math.round(windowSeconds * rate);
  const hop = Math.max(1, Math.round(hopSeconds * rate));
  if (n < 2 * win) throw new Error(`a loop of ${n} samples is too short to measure`);

  // Prefix sums of squares over the loop played twice, so windows can cross the seam.
  const squares = new Float64Array(2 * n + 1);
  for (let i = 0; i < 2 * n; i++) {
    const s = samples[i % n];
    squares[i + 1] = squares[i] + s * s;
  }
  let quietest = Infinity;
  let loudest = -Infinity;
  for (let start = 0; start < n; start += hop) {
    const power = (squares[start + win] - squares[start]) / win;
    quietest = Math.min(quietest, power);
    loudest = Math.max(loudest, power);
  }

  let stepSquares = 0;
  for (let i = 1; i < n; i++) stepSquares += (samples[i] - samples[i - 1]) ** 2;
  const typicalStep = Math.sqrt(stepSquares / (n - 1));
  const seamStep = Math.abs(samples[0] - samples[n - 1]);
  // Level of the window just before the seam against the one just after it.
  const before = (squares[n] - squares[n - win]) / win;
  const after = squares[win] / win;

  return {
    seconds: n / rate,
    rmsDb: db(squares[n] / n),
    quietestDb: db(quietest),
    loudestDb: db(loudest),
    seamStep,
    typicalStep,
    seamRatio: seamStep / typicalStep,
    seamLevelStepDb: Math.abs(db(before) - db(after)),
  };
}

// node scripts/sound/loop_levels.mjs samples.f32 rate: raw little-endian float mono in, JSON out.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [file, rate] = process.argv.slice(2);
  if (!file || !rate) {
    console.error('usage: node scripts/sound/loop_levels.mjs samples.f32 rate');
    process.exit(2);
  }
  // A copy, so the floats start on a 4-byte boundary.
  const samples = new Float32Array(Uint8Array.from(readFileSync(file)).buffer);
  console.log(JSON.stringify(loopLevels(samples, Number(rate))));
}
