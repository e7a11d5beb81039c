// Measures a piece of music for the faults that make it tiresome: a band whose level swings
// at a slow, steady rhythm, and stretches that come back almost unchanged. Reads raw
// little-endian float mono made by ffmpeg or sox; exits non-zero when a target is missed.
//
//   node scripts/sound/music_check.mjs NAME FADE-IN FADE-OUT MIX.f32 MIX-RATE LO-HI:BAND.f32 ...
// (the bands at BAND_RATE, 22050 unless set)
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import FFT from 'fft.js';

const targets = { swingDb: 6, correlation: 0.8, repeatSeconds: 10 };
const bandRate = Number(process.env.BAND_RATE ?? 22050);

const readF32 = (file) => new Float32Array(Uint8Array.from(readFileSync(file)).buffer);
const movingAverage = (xs, width) => {
  const out = new Float64Array(xs.length);
  let sum = 0;
  const half = Math.floor(width / 2);
  for (let i = -half; i < xs.length + half; i++) {
    if (i + half < xs.length) sum += xs[Math.max(0, i + half)];
    if (i - half - 1 >= 0) sum -= xs[Math.min(xs.length - 1, i - half - 1)];
    if (i >= 0 && i < xs.length) {
      const lo = Math.max(0, i - half);
      const hi = Math.min(xs.length - 1, i + half);
      out[i] = sum / (hi - lo + 1);
    }
  }
  return out;
};

/**
 * The largest swing (dB, peak to trough within 10 s) of a band's level at rhythms from about
 * 0.1 to 1 Hz, a pulse of one to ten seconds: the level in 50 ms frames, smoothed over 0.2 s,
 * less its 10 s mean. Slower changes are the harmony moving on. The first `skipStart` and
 * last `skipEnd` seconds (the fades) are left out.
 */
export function slowSwingDb(samples, rate, skipStart, skipEnd) {
  const frame = Math.round(rate * 0.05);
  const levels = [];
  for (let i = 0; i + frame <= samples.length; i += frame) {
    let power = 0;
    for (let j = i; j < i + frame; j++) power += samples[j] * samples[j];
    levels.push(10 * Math.log10(power / frame + 1e-12));
  }
  const kept = levels.slice(
    Math.round(skipStart / 0.05),
    levels.length - Math.round(skipEnd / 0.05),
  );
  const smooth = movingAverage(kept, 4);
  const trend = movingAverage(smooth, 200);
  let worst = 0;
  for (let start = 0; start < kept.length; start += 10) {
    let lo = Infinity;
    let hi = -Infinity;
    for (let i = start; i < Math.min(start + 200, kept.length); i++) {
      const d = smooth[i] - trend[i];
      lo = Math.min(lo, d);
      hi = Math.max(hi, d);
    }
    worst = Math.max(worst, hi - lo);
  }
  return worst;
}

/**
 * The highest waveform correlation between any `seconds`-long stretch (stepped by a second)
 * and any other stretch that starts at least `seconds` away. Correlation through the FFT.
 */
export function worstRepeat(samples, rate, seconds) {
  const block = Math.round(seconds * rate);
  const n = samples.length;
  let size = 1;
  while (size < n + block) size *= 2;
  const fft = new FFT(size);
  const padded = new Float64Array(size);
  padded.set(samples);
  const spectrum = fft.createComplexArray();
  fft.realTransform(spectrum, padded);
  fft.completeSpectrum(spectrum);
  const energy = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) energy[i + 1] = energy[i] + samples[i] * samples[i];
  const mean = energy[n] / n;

  const blockSpectrum = fft.createComplexArray();
  const product = fft.createComplexArray();
  const correlation = fft.createComplexArray();
  const input = new Float64Array(size);
  let worst = 0;
  for (let start = 0; start + block <= n; start += rate) {
    const own = energy[start + block] - energy[start];
    if (own < 0.01 * mean * block) continue; // the fades: too quiet to compare
    input.fill(0);
    input.set(samples.subarray(start, start + block));
    fft.realTransform(blockSpectrum, input);
    fft.completeSpectrum(blockSpectrum);
    // Cross-correlation: conj(block) x signal.
    for (let k = 0; k < 2 * size; k += 2) {
      const [ar, ai, br, bi] = [
        blockSpectrum[k],
        -blockSpectrum[k + 1],
        spectrum[k],
        spectrum[k + 1],
      ];
      product[k] = ar * br - ai * bi;
      product[k + 1] = ar * bi + ai * br;
    }
    fft.inverseTransform(correlation, product);
    for (let lag = 0; lag + block <= n; lag++) {
      if (Math.abs(lag - start) < block) continue;
      const other = energy[lag + block] - energy[lag];
      if (other < 0.01 * mean * block) continue;
      const r = correlation[2 * lag] / Math.sqrt(own * other);
      if (r > worst) worst = r;
    }
  }
  return worst;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [name, fadeIn, fadeOut, mixFile, mixRate, ...bands] = process.argv.slice(2);
  if (!name || !fadeIn || !fadeOut || !mixFile || !mixRate) {
    console.error(
      'usage: node scripts/sound/music_check.mjs NAME FADE-IN FADE-OUT MIX.f32 RATE BANDS',
    );
    process.exit(2);
  }
  const misses = [];
  const swings = bands.map((entry) => {
    const [band, file] = entry.split(':');
    const swing = slowSwingDb(readF32(file), bandRate, Number(fadeIn), Number(fadeOut));
    if (swing > targets.swingDb) misses.push(`the ${band} Hz band swings ${swing.toFixed(1)} dB`);
    return `${band} ${swing.toFixed(1)}`;
  });
  const repeat = worstRepeat(readF32(mixFile), Number(mixRate), targets.repeatSeconds);
  if (repeat > targets.correlation) {
    misses.push(
      `a ${targets.repeatSeconds} s stretch repeats with correlation ${repeat.toFixed(2)}`,
    );
  }
  console.log(
    `${name.padEnd(26)} slow swings (dB): ${swings.join(', ')}; ` +
      `worst ${targets.repeatSeconds} s repeat: correlation ${repeat.toFixed(2)}`,
  );
  for (const miss of misses) console.error(`  ${name} misses a target: ${miss}`);
  process.exit(misses.length ? 1 : 0);
}
