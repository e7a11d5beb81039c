import rehypeRaw from 'rehype-raw';
import rehypeSanitize from 'rehype-sanitize';
import remarkGfm from 'remark-gfm';
import type { PluggableList } from 'unified';
import { rehypeBreakLineEnds } from './rehype_break_line_ends.ts';
import { remarkSoftLineEnds } from './remark_soft_line_ends.ts';

// CommonMark with the common extensions. Inline HTML is parsed, then sanitised before it can
// reach the page.
export const remarkPlugins: PluggableList = [remarkGfm, remarkSoftLineEnds];
export const rehypePlugins: PluggableList = [rehypeRaw, rehypeSanitize, rehypeBreakLineEnds];
