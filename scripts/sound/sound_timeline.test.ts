// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { paragraphGap, sentenceGap, timeline } from './sound_timeline.mjs';

/**
 * Neither sentence opens with an instruction or a continuation word, and their first letters
 * differ, so `shape` can tell them apart.
 */
const a = 'One thought.';
const b = 'Another thought.';
/**
 * Comes to 1.46 s: a base of 1.4 plus 0.03 for both words of `a`. Calling the function keeps the
 * table below valid if those constants change.
 */
const between = sentenceGap(a, b);

// The silences a text asks for, in order; sentences stand as the letters they start with.
const shape = (text: string) =>
  timeline(text).map((event) => ('say' in event ? event.say[0] : event.gap));

describe('the text-to-timeline step', () => {
  it.each([
    { name: 'two sentences', text: `${a}\n${b}`, gaps: ['O', between, 'A'] },
    { name: 'a blank line', text: `${a}\n\n${b}`, gaps: ['O', paragraphGap, 'A'] },
    { name: 'several blank lines', text: `${a}\n\n\n\n${b}`, gaps: ['O', paragraphGap, 'A'] },
    { name: 'a pause', text: `${a}\n[pause 8]\n${b}`, gaps: ['O', 8, 'A'] },
    {
      name: 'a pause, then a blank line',
      text: `${a}\n[pause 8]\n\n${b}`,
      gaps: ['O', 8, paragraphGap, 'A'],
    },
    {
      name: 'a blank line, then a pause',
      text: `${a}\n\n[pause 8]\n${b}`,
      gaps: ['O', paragraphGap, 8, 'A'],
    },
    {
      name: 'a pause between blank lines',
      text: `${a}\n\n[pause 8]\n\n${b}`,
      gaps: ['O', paragraphGap, 8, paragraphGap, 'A'],
    },
    {
      name: 'two pauses in a row',
      text: `${a}\n[pause 2.5]\n[pause 4]\n${b}`,
      gaps: ['O', 2.5, 4, 'A'],
    },
    {
      name: 'pauses before the first and after the last',
      text: `[pause 3]\n${a}\n[pause 1]`,
      gaps: [3, 'O', 1],
    },
    { name: 'blank lines at either end', text: `\n\n${a}\n\n`, gaps: ['O'] },
    {
      name: 'spaces, tabs and CRLF',
      text: `  ${a}  \r\n\t\r\n[pause  6]\r\n${b}\r\n`,
      gaps: ['O', paragraphGap, 6, 'A'],
    },
  ])('$name', ({ text, gaps }) => {
    // Array equality checks order as well as length, so a pause before a paragraph break is
    // distinct from one after it.
    expect(shape(text)).toEqual(gaps);
  });

  it('refuses a marker it cannot read rather than speak it', () => {
    // The word fails the number pattern but the line still opens with a bracket, so `timeline`
    // throws, quoting the line.
    expect(() => timeline(`${a}\n[pause eight]\n${b}`)).toThrow(/pause eight/);
  });

  it('waits longer after an instruction and less before a sentence that goes on', () => {
    // Four words give 1.52 s. The instruction has three, so 1.49 plus 0.4 makes 1.89; the sentence
    // opening with "It" takes 0.3 off, leaving 1.22.
    const plain = sentenceGap('The room is quiet.', 'A bird sings.');
    expect(sentenceGap('Close your eyes.', 'A bird sings.')).toBeGreaterThan(plain);
    expect(sentenceGap('The room is quiet.', 'It is evening.')).toBeLessThan(plain);
  });
});
