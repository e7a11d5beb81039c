/*
 * Checks that firstScreenWords looks a label up under the page's lang, and gives the English back
 * where there is no block, the block does not parse or the word is not in it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { wordsId } from './early_language.ts';
import { firstScreenWords } from './first_screen_words.ts';

const block = JSON.stringify({
  fallback: 'en-US',
  screens: { 'en-US': { words: {} }, de: { words: { Start: 'Starten' } } },
});

afterEach(() => {
  // A block left in the shared document would be found by its id in the "no block" case.
  document.body.replaceChildren();
  document.documentElement.lang = '';
});

describe("the first screen's words, read from the early script's block", () => {
  it.each([
    ['the language shown', block, 'de', 'Starten'],
    ['English', block, 'en-US', 'Start'],
    ['no block', null, 'de', 'Start'],
    ['a broken block', '{"screens":', 'de', 'Start'],
  ])('%s', (_, text, lang, start) => {
    if (text !== null) {
      const script = document.createElement('script');
      script.type = 'application/json';
      script.id = wordsId;
      script.textContent = text;
      document.body.append(script);
    }
    document.documentElement.lang = lang;
    const shown = firstScreenWords();
    expect([shown('Start'), shown('Pause')]).toEqual([start, 'Pause']);
  });
});
