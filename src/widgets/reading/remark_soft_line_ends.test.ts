/*
 * Tests the plugin between parsing and the conversion to HTML, where it must run because it edits
 * Markdown text nodes and inserts Markdown breaks.
 */
import rehypeStringify from 'rehype-stringify';
import remarkParse from 'remark-parse';
import remarkRehype from 'remark-rehype';
import { unified } from 'unified';
import { remarkSoftLineEnds } from './remark_soft_line_ends.ts';

const toHtml = (markdown: string): string =>
  String(
    unified()
      .use(remarkParse)
      .use(remarkSoftLineEnds)
      .use(remarkRehype)
      .use(rehypeStringify)
      .processSync(markdown),
  );

describe('remarkSoftLineEnds', () => {
  // The newline after each expected br comes from remarkRehype, and stays because
  // rehypeBreakLineEnds is not in this chain. In the three-line quote, one text node becomes text,
  // break, text, break, text, hence two br elements; the emphasis row shows that nested text is
  // split in place, inside its em.
  it.each([
    ['a line end in a paragraph is one space', 'one\ntwo', '<p>one two</p>'],
    ['a single space before it is dropped', 'one \ntwo', '<p>one two</p>'],
    ['a line end inside emphasis is one space', '*one\ntwo*', '<p><em>one two</em></p>'],
    ['CRLF line ends are one space too', 'one\r\ntwo', '<p>one two</p>'],
    ['spaces inside a line are kept', 'One.  Two', '<p>One.  Two</p>'],
    ['a hard break stays a break', 'one  \ntwo', '<p>one<br>\ntwo</p>'],
    [
      'every line of a block quote is a line',
      '> one\n> two\n> three',
      '<blockquote>\n<p>one<br>\ntwo<br>\nthree</p>\n</blockquote>',
    ],
    [
      'a line end in emphasis inside a block quote is a break',
      '> *one\n> two*',
      '<blockquote>\n<p><em>one<br>\ntwo</em></p>\n</blockquote>',
    ],
  ])('%s', (_name, markdown, html) => {
    expect(toHtml(markdown)).toBe(html);
  });
});
