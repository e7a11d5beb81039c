/*
 * Tests the plugin on HTML trees made without remarkSoftLineEnds, so a plain line end reaches it
 * unchanged and must come out unchanged.
 */
import rehypeStringify from 'rehype-stringify';
import remarkParse from 'remark-parse';
import remarkRehype from 'remark-rehype';
import { unified } from 'unified';
import { rehypeBreakLineEnds } from './rehype_break_line_ends.ts';

const toHtml = (markdown: string): string =>
  String(
    unified()
      .use(remarkParse)
      .use(remarkRehype)
      .use(rehypeBreakLineEnds)
      .use(rehypeStringify)
      .processSync(markdown),
  );

describe('rehypeBreakLineEnds', () => {
  // The second row mixes both Markdown forms of a hard break, two trailing spaces and a backslash;
  // each br loses its own following line end.
  it.each([
    ['drops the line end after a break', 'one  \ntwo', '<p>one<br>two</p>'],
    ['after each of several breaks', 'one  \ntwo\\\nthree', '<p>one<br>two<br>three</p>'],
    ['keeps other line ends', 'one\ntwo', '<p>one\ntwo</p>'],
    ['keeps the line ends between blocks', 'one\n\ntwo', '<p>one</p>\n<p>two</p>'],
  ])('%s', (_name, markdown, html) => {
    expect(toHtml(markdown)).toBe(html);
  });
});
