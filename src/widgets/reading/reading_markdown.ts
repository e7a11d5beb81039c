import type { Root } from 'hast';
import rehypeRaw from 'rehype-raw';
import rehypeSanitize from 'rehype-sanitize';
import remarkGfm from 'remark-gfm';
import remarkParse from 'remark-parse';
import remarkRehype from 'remark-rehype';
import { unified, type PluggableList } from 'unified';
import { rehypeBreakLineEnds } from './rehype_break_line_ends.ts';
import { remarkSoftLineEnds } from './remark_soft_line_ends.ts';

// CommonMark with the common extensions. Inline HTML is parsed, then sanitised before it can
// reach the page.
export const remarkPlugins: PluggableList = [remarkGfm, remarkSoftLineEnds];
export const rehypePlugins: PluggableList = [rehypeRaw, rehypeSanitize, rehypeBreakLineEnds];

/** A reading text as the HTML tree the page shows. Runs when the app is built, not in the browser. */
export function markdownToHast(markdown: string): Root {
  const processor = unified()
    .use(remarkParse)
    .use(remarkPlugins)
    .use(remarkRehype, { allowDangerousHtml: true })
    .use(rehypePlugins);
  return processor.runSync(processor.parse(markdown)) as Root;
}
