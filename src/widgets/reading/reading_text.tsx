import { memo, type ReactElement } from 'react';
import { parts } from './page_parts.ts';

/** One reading text, as compiled from its Markdown source. */
export const ReadingText = memo(function ReadingText({ content }: { content: ReactElement }) {
  return <div className={parts.text}>{content}</div>;
});
