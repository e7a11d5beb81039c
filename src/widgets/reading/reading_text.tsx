import { memo } from 'react';
import Box from '@mui/material/Box';
import Markdown from 'react-markdown';
import { rehypePlugins, remarkPlugins } from './reading_markdown.ts';
import { readingStyle } from './reading_style.ts';

/** One reading text, rendered from its Markdown source. */
export const ReadingText = memo(function ReadingText({ source }: { source: string }) {
  return (
    <Box sx={readingStyle}>
      <Markdown remarkPlugins={remarkPlugins} rehypePlugins={rehypePlugins}>
        {source}
      </Markdown>
    </Box>
  );
});
