import { memo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { readingStyle } from './reading_style.ts';

/** One reading text, as compiled from its Markdown source. */
export const ReadingText = memo(function ReadingText({ content }: { content: ReactElement }) {
  return <Box sx={readingStyle}>{content}</Box>;
});
