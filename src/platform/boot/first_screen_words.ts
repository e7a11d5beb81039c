// The first screen's words as the page shows them, from the words block the early script put in
// place: a press is recognised by its label before the language's catalog has loaded.
// The early script's module stays out of the app's chunks (it is inlined, importing nothing), so
// its block's id is repeated here.
import type { FirstWords } from './early_language.ts';

const wordsId = 'tv-words';

export function firstScreenWords(page: Document = document): (english: string) => string {
  let words: Record<string, string> = {};
  try {
    const block = page.getElementById(wordsId)?.textContent;
    const table = block ? (JSON.parse(block) as FirstWords) : null;
    words = table?.screens[page.documentElement.lang]?.words ?? {};
  } catch {
    // No block, or a broken one: the prerendered screen is English.
  }
  return (english) => words[english] ?? english;
}
