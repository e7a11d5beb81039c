/*
 * Holds the four reading texts to a fixed layout at two levels: the raw Markdown line by line, and
 * the elements the build makes from it. describeLine and describeBlock turn what is found into the
 * same records that layouts holds, so both checks are plain comparisons of lists. The translations
 * are then measured against the line shapes of the US English files and the same block lists. A
 * change of layout therefore has to be made in a text's file, its entry in layouts and its
 * translations together.
 */
import { render } from '@testing-library/react';
import closing from './closing.md?raw';
import guide from './guide.md?raw';
import opening from './opening.md?raw';
import quotes from './quotes.md?raw';
import { languages, sourceLanguage } from '../../../i18n/languages.ts';
import { loadReadingTexts, type ReadingText } from './reading_texts.ts';

/**
 * Filled by beforeAll, which runs after the describe bodies have been collected, so it can be read
 * only inside a test.
 */
let readingTexts: readonly ReadingText[] = [];
beforeAll(async () => {
  readingTexts = await loadReadingTexts('en-US');
});

/**
 * Keyed like layouts and like the English tab labels, since one label finds the source, the layout
 * and the rendered text.
 */
const sources: Record<string, string> = {
  Opening: opening,
  Guide: guide,
  Closing: closing,
  Quotes: quotes,
};

// How each source line must look. The rendering depends on this layout: trailing spaces make
// line breaks, spacer lines of two spaces end blocks, "---" under text makes a heading.
type Line =
  | { exact: string } // a heading, "---", a spacer or an empty line
  | { words: number; trailing: number } // a line of text
  | { quote: number } // "> " and words, no trailing spaces
  | { italic: 'author' | 'source'; trailing: number }; // a name between single asterisks

const spacer: Line = { exact: '  ' };
const rule: Line = { exact: '---' };
const empty: Line = { exact: '' };
/**
 * Trailing spaces make a break only when another text line follows: in the Guide, text(8),
 * text(8), spacer is one paragraph with one break.
 */
const text = (words: number, trailing = 2): Line => ({ words, trailing });
const author: Line = { italic: 'author', trailing: 2 };
const source: Line = { italic: 'source', trailing: 2 };

// The blocks as rendered: h1, hr, p, "p+1br" (a paragraph with one line break), "em p" (a
// paragraph in italics), "em h2", "quote 3 lines".
const layouts: Record<string, { lines: Line[]; blocks: string[] }> = {
  Opening: {
    lines: [
      { exact: '# Opening Prayer' },
      rule,
      text(2),
      spacer,
      text(13),
      spacer,
      text(15),
      spacer,
      text(1),
      text(3),
      spacer,
      rule,
      spacer,
      author,
    ],
    blocks: ['h1', 'hr', 'p', 'p', 'p', 'p+1br', 'hr', 'em p'],
  },
  Guide: {
    lines: [
      { exact: '# How to Meditate' },
      spacer,
      rule,
      spacer,
      text(8),
      text(8),
      spacer,
      text(43, 3),
      text(48, 1),
      spacer,
      text(4),
      spacer,
      text(18, 1),
      spacer,
      text(43, 3),
      text(1),
      spacer,
      text(7),
      spacer,
      rule,
      spacer,
      author,
    ],
    blocks: ['h1', 'hr', 'p+1br', 'p+1br', 'p', 'p', 'p+1br', 'p', 'hr', 'em p'],
  },
  Closing: {
    lines: [
      { exact: '# Closing Prayer' },
      spacer,
      rule,
      spacer,
      text(21),
      spacer,
      text(23),
      spacer,
      text(28),
      spacer,
      text(32),
      spacer,
      text(18, 3),
      text(21),
      spacer,
      text(8, 3),
      text(1, 0),
      spacer,
      rule,
      spacer,
      empty,
      author,
    ],
    blocks: ['h1', 'hr', 'p', 'p', 'p', 'p', 'p+1br', 'p+1br', 'hr', 'em p'],
  },
  Quotes: {
    lines: [
      { quote: 8 },
      { quote: 11 },
      { quote: 9 },
      spacer,
      source,
      rule,
      spacer,
      { quote: 9 },
      spacer,
      source,
      rule,
      spacer,
      empty,
    ],
    blocks: ['quote 3 lines', 'em h2', 'quote 1 lines', 'em h2'],
  },
};

/**
 * Splitting a blank line gives one empty string, which the filter drops, so it counts 0 words.
 */
const wordCount = (line: string): number => line.trim().split(/\s+/).filter(Boolean).length;
const trailingSpaces = (line: string): number => line.length - line.trimEnd().length;

/**
 * Measures a line as the kind expected at its place, so a mismatch shows in numbers: 12 words
 * where text(13) stands gives words 12, trailing 2. A line that is not the expected quote or
 * italic comes back as exact, which cannot equal the expected record and puts the line itself in
 * the failure message.
 */
function describeLine(line: string, expected: Line): Line {
  if ('exact' in expected) return { exact: line };
  if ('quote' in expected) {
    return line.startsWith('> ') && trailingSpaces(line) === 0
      ? { quote: wordCount(line.slice(2)) }
      : { exact: line };
  }
  if ('italic' in expected) {
    // One asterisk at each end and none between, so bold text does not match. The pattern cannot
    // tell an author from a source; that word is copied from the expected line.
    return /^\*[^*\s][^*]*\*\s*$/.test(line)
      ? { italic: expected.italic, trailing: trailingSpaces(line) }
      : { exact: line };
  }
  return { words: wordCount(line), trailing: trailingSpaces(line) };
}

/**
 * childNodes counts text nodes too, so a paragraph with words outside its em does not pass as one
 * in italics.
 */
const onlyEmphasis = (element: Element): boolean =>
  element.childNodes.length === 1 && element.firstElementChild?.tagName === 'EM';

const breaksIn = (element: Element): number =>
  [...element.children].filter((child) => child.tagName === 'BR').length;

function describeBlock(element: Element): string {
  const heading = /^H([1-6])$/.exec(element.tagName);
  if (heading) return `${onlyEmphasis(element) ? 'em ' : ''}h${heading[1]}`;
  switch (element.tagName) {
    case 'HR':
      return 'hr';
    case 'P': {
      if (onlyEmphasis(element)) return 'em p';
      const breaks = breaksIn(element);
      return breaks ? `p+${breaks}br` : 'p';
    }
    case 'BLOCKQUOTE': {
      const paragraph = element.firstElementChild;
      // There is one more line than there are breaks: two breaks give "quote 3 lines". A quote
      // that does not open with a paragraph counts 0.
      const lines = paragraph?.tagName === 'P' ? breaksIn(paragraph) + 1 : 0;
      return `quote ${lines} lines`;
    }
    default:
      return element.tagName.toLowerCase();
  }
}

/** The blocks of the text as the page shows it: the elements the build made from its Markdown. */
function blocksOf(label: string): string[] {
  const found = readingTexts.find((text) => text.label === label);
  if (!found) throw new Error(`No reading text labelled ${label}`);
  // The container's children are the blocks themselves only while the compiled text has no wrapper
  // element around it.
  const { container } = render(found.content);
  return [...container.children].map(describeBlock);
}

// Lines as a text editor counts them: each ends in a line feed.
const linesOf = (markdown: string): string[] => markdown.replace(/\n$/, '').split('\n');

const sourceOf = (label: string): string => {
  const found = sources[label];
  if (found === undefined) throw new Error(`No Markdown file for ${label}`);
  return found;
};

describe('the reading texts', () => {
  describe.each(Object.entries(layouts))('%s', (label, layout) => {
    const markdown = sourceOf(label);

    it('ends its last line with a line feed and has no tabs or CR', () => {
      expect(markdown.endsWith('\n')).toBe(true);
      // trimEnd strips tabs and carriage returns as well, so either one at a line's end would be
      // counted as a trailing space.
      expect(markdown).not.toMatch(/[\t\r]/);
    });

    it('has its lines: count, words and trailing spaces', () => {
      const lines = linesOf(markdown);
      // A line past the layout's end is measured against empty and still lengthens the list, so an
      // extra or a missing line fails.
      expect(lines.map((line, i) => describeLine(line, layout.lines[i] ?? empty))).toEqual(
        layout.lines,
      );
    });

    it('renders as its blocks', () => {
      expect(blocksOf(label)).toEqual(layout.blocks);
    });
  });

  it('name the same author under the Opening and the Guide', () => {
    const lastLine = (label: string) => linesOf(sourceOf(label)).at(-1);
    expect(lastLine('Guide')).toBe(lastLine('Opening'));
    expect(lastLine('Closing')).not.toBe(lastLine('Opening'));
  });

  it('spell the Guide’s prayer word in four syllables, and keep two spaces between sentences', () => {
    const lines = linesOf(sourceOf('Guide'));
    const syllables = (lines[10] ?? '').trim().split(/,\s*/);
    expect(syllables).toHaveLength(4);
    const word = syllables.join('').toLowerCase();
    expect((lines[15] ?? '').trim().replace(/\W/g, '').toLowerCase()).toBe(word);
    // The non-space at the end keeps the line's own trailing spaces from passing as a gap between
    // sentences.
    expect(lines[14]).toMatch(/[.!?] {2}\S/);
  });
});

// A translation keeps its text's layout: the same lines, blank and spacer lines and trailing
// spaces where the English has them, so the page shows it in the same blocks and line breaks.
const translations = import.meta.glob<string>('./*/*.md', {
  query: '?raw',
  import: 'default',
  eager: true,
});

describe.each(languages.filter((language) => language.code !== sourceLanguage))(
  'the reading texts in $name',
  ({ code }) => {
    it.each(Object.entries(layouts))(
      '%s keeps the layout and renders as its blocks',
      async (label, layout) => {
        const file = `./${code}/${label.toLowerCase()}.md`;
        const markdown = translations[file];
        expect(markdown, file).toBeDefined();
        // Word counts are left out, as a translation's differ. Blank lines and rules stay as they
        // are, so a spacer does not equal an empty line; other lines become a mark and a count,
        // such as "* 2" for an author.
        const shapeOf = (line: string) =>
          line.trim() === '' || line === '---'
            ? line
            : `${line.startsWith('> ') ? '>' : line.startsWith('*') ? '*' : line.startsWith('#') ? '#' : 'text'} ${trailingSpaces(line)}`;
        expect(linesOf(markdown ?? '').map(shapeOf)).toEqual(linesOf(sourceOf(label)).map(shapeOf));
        const texts = await loadReadingTexts(code);
        // Found by position, not by label, so the keys of layouts must keep the order in which
        // loadReadingTexts returns the texts: Closing is index 2 in both.
        const { container } = render(texts[Object.keys(layouts).indexOf(label)]?.content);
        expect([...container.children].map(describeBlock)).toEqual(layout.blocks);
      },
    );
  },
);
