// Measures a spoken recording against the plan it was made from: the silences ffmpeg's
// silencedetect finds in the encoded file give each sentence's span, its breaths and the
// length of every gap. Exits non-zero when a target is missed.
//
//   node scripts/speech_check.mjs NAME PLAN SILENCEDETECT-LOG
import { readFileSync } from 'node:fs';

// A marked pause must be exact; a sentence's own gap may blur by its softest sound.
const targets = { wpm: [110, 130], breath: [0.4, 0.7], pauseTolerance: 0.1, gapTolerance: 0.25 };

const [name, planFile, logFile] = process.argv.slice(2);
if (!name || !planFile || !logFile) {
  console.error('usage: node scripts/speech_check.mjs NAME PLAN SILENCEDETECT-LOG');
  process.exit(2);
}

// Gaps that meet (a pause, then a paragraph break) are one silence, as long as both.
const plan = [];
for (const line of readFileSync(planFile, 'utf8').trim().split('\n')) {
  const [kind, start, length, extra] = line.split(' ');
  const event = { kind, start: Number(start), end: Number(start) + Number(length), extra };
  const last = plan.at(-1);
  if (kind === 'gap' && last?.kind === 'gap') {
    last.end = event.end;
    last.parts.push({ kind: extra, length: Number(length) });
  } else {
    plan.push({ ...event, parts: [{ kind: extra, length: Number(length) }] });
  }
}

const silences = [];
for (const m of readFileSync(logFile, 'utf8').matchAll(
  /silence_end: ([\d.]+) \| silence_duration: ([\d.]+)/g,
)) {
  const end = Number(m[1]);
  silences.push({ start: end - Number(m[2]), end });
}

const misses = [];
const overlapping = (start, end) => silences.filter((s) => s.end > start && s.start < end);

let words = 0;
let spoken = 0;
const rates = [];
const breaths = [];
const pauses = [];
const gaps = [];
for (const event of plan) {
  const found = overlapping(event.start + 0.05, event.end - 0.05);
  if (event.kind === 'gap') {
    if (found.length !== 1) {
      misses.push(`the gap at ${event.start.toFixed(1)} s is not one silence`);
      continue;
    }
    const length = found[0].end - found[0].start;
    const wanted = event.end - event.start;
    const pause = event.parts.find((p) => p.kind === 'pause');
    const tolerance = pause ? targets.pauseTolerance : targets.gapTolerance;
    if (Math.abs(length - wanted) > tolerance) {
      misses.push(`a gap of ${wanted.toFixed(2)} s lasts ${length.toFixed(2)} s`);
    }
    if (pause) {
      // What the marker's own share measures: the silence less the other gaps in it.
      pauses.push(`${pause.length}→${(length - wanted + pause.length).toFixed(2)}`);
    } else {
      gaps.push(length);
    }
    continue;
  }
  // A sentence runs from the end of the silence before it to the start of the one after.
  const before = overlapping(event.start - 0.3, event.start + 0.05).at(-1);
  const after = overlapping(event.end - 0.05, event.end + 0.3)[0];
  const start = before ? before.end : event.start;
  const end = after ? after.start : event.end;
  const n = Number(event.extra);
  words += n;
  spoken += end - start;
  rates.push((60 * n) / (end - start));
  for (const s of found) {
    if (s === before || s === after) continue;
    const length = s.end - s.start;
    breaths.push(length);
    if (length < targets.breath[0] || length > targets.breath[1]) {
      misses.push(`a breath of ${length.toFixed(2)} s at ${s.start.toFixed(1)} s`);
    }
  }
}

const wpm = (60 * words) / spoken;
if (wpm < targets.wpm[0] || wpm > targets.wpm[1]) {
  misses.push(`${wpm.toFixed(0)} words a minute within sentences`);
}
const range = (xs) =>
  xs.length ? `${Math.min(...xs).toFixed(2)}-${Math.max(...xs).toFixed(2)}` : 'none';
console.log(
  `${name.padEnd(26)} ${wpm.toFixed(1)} words/min within sentences ` +
    `(sentences ${range(rates)}), ${breaths.length} breaths ${range(breaths)} s, ` +
    `sentence/paragraph gaps ${range(gaps)} s, pauses ${pauses.join(' ') || 'none'}`,
);
for (const miss of misses) console.error(`  ${name} misses a target: ${miss}`);
process.exit(misses.length ? 1 : 0);
