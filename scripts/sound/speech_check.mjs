// Measures a spoken recording against the plan it was made from: the silences ffmpeg's
// silencedetect finds in the encoded file give each sentence's span, its breaths and the
// length of every gap. Exits non-zero when a target is missed.
//
//   node scripts/sound/speech_check.mjs NAME PLAN SILENCEDETECT-LOG
//
// Two paces: the words within phrases (a sentence's span less its breaths), which must stay
// near a natural rate so the voice's vowels are not stretched; and the talk's, which counts
// the breaths and the gaps between sentences (those under 2.5 s: not the paragraph breaks
// or marked pauses) as talking time, which must stay slow.
import { readFileSync } from 'node:fs';

// A marked pause must be exact; a sentence's own gap may blur by its softest sound.
const targets = {
  phraseWpm: [130, 175],
  talkWpm: 115,
  talkGapBelow: 2.5,
  breath: [0.5, 0.95],
  pauseTolerance: 0.1,
  gapTolerance: 0.25,
};

const [name, planFile, logFile] = process.argv.slice(2);
if (!name || !planFile || !logFile) {
  console.error('usage: node scripts/sound/speech_check.mjs NAME PLAN SILENCEDETECT-LOG');
  process.exit(2);
}

// Gaps that meet (a pause, then a paragraph break) are one silence, as long as both.
// "say START LENGTH WORDS PHRASE-WORDS" gives the words of each phrase, comma-separated.
const plan = [];
for (const line of readFileSync(planFile, 'utf8').trim().split('\n')) {
  const [kind, start, length, extra, phrases] = line.split(' ');
  const event = { kind, start: Number(start), end: Number(start) + Number(length), extra };
  if (kind === 'say') event.phrases = (phrases ?? extra).split(',').map(Number);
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
let phraseTime = 0;
let talkTime = 0;
const phraseRates = [];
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
    } else if (event.parts.every((p) => p.kind === 'sentence')) {
      gaps.push(length);
    }
    if (length < targets.talkGapBelow) talkTime += length;
    continue;
  }
  // A sentence runs from the end of the silence before it to the start of the one after.
  const before = overlapping(event.start - 0.3, event.start + 0.05).at(-1);
  const after = overlapping(event.end - 0.05, event.end + 0.3)[0];
  const start = before ? before.end : event.start;
  const end = after ? after.start : event.end;
  const inner = found.filter((s) => s !== before && s !== after);
  if (inner.length !== event.phrases.length - 1) {
    misses.push(
      `${inner.length} breaths where the sentence at ${event.start.toFixed(1)} s has ` +
        `${event.phrases.length - 1} phrase breaks`,
    );
  }
  let from = start;
  inner.forEach((s, i) => {
    const length = s.end - s.start;
    breaths.push(length);
    if (length < targets.breath[0] || length > targets.breath[1]) {
      misses.push(`a breath of ${length.toFixed(2)} s at ${s.start.toFixed(1)} s`);
    }
    if (inner.length === event.phrases.length - 1) {
      phraseRates.push((60 * event.phrases[i]) / (s.start - from));
    }
    from = s.end;
  });
  if (inner.length === event.phrases.length - 1) {
    phraseRates.push((60 * event.phrases.at(-1)) / (end - from));
  }
  const n = Number(event.extra);
  const breathing = inner.reduce((sum, s) => sum + s.end - s.start, 0);
  words += n;
  phraseTime += end - start - breathing;
  talkTime += end - start;
}

// A sentence gap must be a longer rest than any breath within a sentence.
if (gaps.length && breaths.length && Math.min(...gaps) <= Math.max(...breaths)) {
  misses.push(
    `a sentence gap of ${Math.min(...gaps).toFixed(2)} s, no longer than a breath ` +
      `of ${Math.max(...breaths).toFixed(2)} s`,
  );
}
const phraseWpm = (60 * words) / phraseTime;
const talkWpm = (60 * words) / talkTime;
if (phraseWpm < targets.phraseWpm[0] || phraseWpm > targets.phraseWpm[1]) {
  misses.push(`${phraseWpm.toFixed(0)} words a minute within phrases`);
}
if (talkWpm > targets.talkWpm) misses.push(`a talk of ${talkWpm.toFixed(0)} words a minute`);
const range = (xs, digits = 2) =>
  xs.length ? `${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}` : 'none';
console.log(
  `${name.padEnd(26)} ${phraseWpm.toFixed(1)} words/min within phrases ` +
    `(phrases ${range(phraseRates, 0)}), talk ${talkWpm.toFixed(1)} words/min, ` +
    `${breaths.length} breaths ${range(breaths)} s, sentence gaps ${range(gaps)} s, ` +
    `pauses ${pauses.join(' ') || 'none'}`,
);
for (const miss of misses) console.error(`  ${name} misses a target: ${miss}`);
process.exit(misses.length ? 1 : 0);
