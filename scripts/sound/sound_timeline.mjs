// Turns a recording's text into a timeline of sentences to speak and silences between them.
// One sentence a line; a blank line ends a paragraph; a line "[pause N]" asks for N seconds
// of silence. Gaps that meet add up, so a pause is never swallowed by a paragraph break.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const paragraphGap = 2.6;

// Sentences that ask the listener to do something get time to do it; a sentence that goes
// on with the same thought follows closely.
const instruction =
  /^((now|simply|gently),? |when you are ready, |if you .*?, )?(allow|become|begin|bring|carry|close|do not|feel|find|keep|let|notice|open|rest|return|say|sit|stay|take)\b/i;
const continuation = /^(and|but|or|so|both|it|they|this|these|that|each|what)\b/i;

const words = (text) => text.split(/\s+/).filter((w) => /[a-z]/i.test(w)).length;

/** Silence after `previous` when `next` follows in the same paragraph. */
export function sentenceGap(previous, next) {
  let gap = 1.4 + 0.03 * Math.min(words(previous), 20);
  if (instruction.test(previous)) gap += 0.4;
  if (continuation.test(next)) gap -= 0.3;
  return Math.round(gap * 100) / 100;
}

/**
 * [{ say, words } | { gap, kind }]: gaps lie between sentences, or before the first and after
 * the last where a pause asks for it; kind is sentence, paragraph or pause.
 */
export function timeline(text) {
  const events = [];
  let pending = []; // gaps asked for since the last sentence
  let paragraph = false;
  let previous = null;
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '') {
      paragraph = previous !== null;
      continue;
    }
    const pause = /^\[pause\s+(\d+(?:\.\d+)?)\]$/.exec(line);
    if (pause) {
      if (paragraph) pending.push({ gap: paragraphGap, kind: 'paragraph' });
      paragraph = false;
      pending.push({ gap: Number(pause[1]), kind: 'pause' });
      continue;
    }
    if (line.startsWith('[')) throw new Error(`not a pause marker: ${line}`);
    if (paragraph) pending.push({ gap: paragraphGap, kind: 'paragraph' });
    if (previous !== null && pending.length === 0) {
      pending.push({ gap: sentenceGap(previous, line), kind: 'sentence' });
    }
    events.push(...pending, { say: line, words: words(line) });
    pending = [];
    paragraph = false;
    previous = line;
  }
  events.push(...pending);
  return events;
}

// node scripts/sound/sound_timeline.mjs text.txt: one event a line, "say TEXT" or "gap SECONDS KIND".
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: node scripts/sound/sound_timeline.mjs text.txt');
    process.exit(2);
  }
  for (const event of timeline(readFileSync(file, 'utf8'))) {
    console.log('say' in event ? `say ${event.say}` : `gap ${event.gap} ${event.kind}`);
  }
}
