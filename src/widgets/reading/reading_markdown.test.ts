/*
 * Checks the whole path from a reading text's Markdown to HTML, with every plugin in the order
 * that markdownToHast sets. Each case is stringified, then loses the line ends that stand directly
 * before a tag, so the expected strings need no newlines between blocks. A line end before plain
 * text survives that step, so the break cases still prove that the one after a br is gone.
 */
import rehypeStringify from 'rehype-stringify';
import { unified } from 'unified';
import { markdownToHast } from './reading_markdown.ts';

// The tree the build turns into the page's elements, written out as HTML.
const toHtml = (markdown: string): string =>
  unified()
    .use(rehypeStringify)
    .stringify(markdownToHast(markdown))
    .replace(/\n(?=<)/g, '');

describe('the reading texts’ Markdown', () => {
  // What stands above "---" decides its meaning: open paragraph text becomes a level-2 heading,
  // while a finished "# " heading or a line of only spaces leaves no paragraph to underline, so a
  // rule results.
  it.each([
    ['"# " and words: a level-1 heading', '# Opening Prayer', '<h1>Opening Prayer</h1>'],
    ['"---" right under a heading: a rule', '# Title\n---\nText', '<h1>Title</h1><hr><p>Text</p>'],
    [
      '"---" under a spacer line: a rule',
      'Text  \n  \n---\n  \nMore',
      '<p>Text</p><hr><p>More</p>',
    ],
    ['"---" under text: a level-2 heading', '*Source*  \n---', '<h2><em>Source</em></h2>'],
    ['a spacer line ends a paragraph', 'One  \n  \nTwo  ', '<p>One</p><p>Two</p>'],
    ['consecutive lines: one paragraph', 'One\nTwo', '<p>One Two</p>'],
    ['two trailing spaces: a line break', 'One  \nTwo  ', '<p>One<br>Two</p>'],
    ['three trailing spaces: a line break', 'One   \nTwo', '<p>One<br>Two</p>'],
    ['a paragraph’s trailing spaces: nothing', 'One   ', '<p>One</p>'],
    ['a single space before a line end: dropped', 'One \nTwo', '<p>One Two</p>'],
    ['two spaces between sentences: kept', 'One.  Two.', '<p>One.  Two.</p>'],
    ['single asterisks: emphasis', '*Alden Reeve*  ', '<p><em>Alden Reeve</em></p>'],
    [
      'block quote lines stay lines, a spacer ends the quote',
      '> One\n> Two\n> Three\n  \n*Source*  \n---',
      '<blockquote><p>One<br>Two<br>Three</p></blockquote><h2><em>Source</em></h2>',
    ],
    [
      'inline HTML is sanitised',
      'A <em onclick="steal()">b</em><script>x</script>',
      '<p>A <em>b</em></p>',
    ],
  ])('%s', (_name, markdown, html) => {
    expect(toHtml(markdown)).toBe(html);
  });
});
