import { useEffect, useId, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { SxProps, Theme } from '@mui/material/styles';
import { ReadingText } from './reading/reading_text.tsx';
import { SwipePager } from './reading/swipe_pager.tsx';
import { readingTexts } from './reading/texts/reading_texts.ts';
import { afterNextPaint } from '../platform/after_paint.ts';
import { rem } from '../utils/rem.ts';

const amberA200 = '#FFD740';

// The underline sits under the label only, as wide as its text, so it belongs to the label
// rather than to MUI's indicator, which spans the whole tab.
const labelStyle: SxProps<Theme> = (theme) => ({
  position: 'relative',
  flexGrow: 1,
  display: 'flex',
  alignItems: 'center',
  '&::after': {
    content: '""',
    position: 'absolute',
    insetInline: 0,
    bottom: 0,
    height: rem(5),
    borderRadius: `${rem(5)} ${rem(5)} 0 0`,
    backgroundColor: amberA200,
    opacity: 0,
    transform: 'scaleX(0.4)',
    transition: theme.transitions.create(['opacity', 'transform']),
  },
  '.Mui-selected &::after': { opacity: 1, transform: 'none' },
});

const viewStyle: SxProps<Theme> = {
  height: '100%',
  boxSizing: 'border-box',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  padding: rem(16),
  // Reading only: no selection, and no callout on a long press.
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};

/** The reading page: four texts in tabs over a swipeable pager. */
export default function Instructions() {
  const [selected, setSelected] = useState(0);
  const id = useId();
  // The first frame carries only the chosen text; the others follow once it is painted.
  const [allTexts, setAll] = useState(false);
  useEffect(() => afterNextPaint(() => setAll(true)), []);

  return (
    <Box
      sx={{
        flex: '1 1 auto',
        alignSelf: 'stretch',
        width: '100%',
        height: '100%',
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <AppBar position="static">
        <Tabs
          value={selected}
          onChange={(_event, index: number) => setSelected(index)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { display: 'none' } } }}
        >
          {readingTexts.map((text, index) => (
            <Tab
              key={text.label}
              id={`${id}-tab-${index}`}
              aria-controls={`${id}-text-${index}`}
              label={
                <Box component="span" sx={labelStyle}>
                  {text.label}
                </Box>
              }
              sx={{ py: 0 }}
            />
          ))}
        </Tabs>
      </AppBar>
      <SwipePager index={selected} onIndexChange={setSelected}>
        {readingTexts.map((text, index) => (
          <Box
            key={text.label}
            role="tabpanel"
            id={`${id}-text-${index}`}
            aria-labelledby={`${id}-tab-${index}`}
            // Lets a keyboard scroll the text.
            tabIndex={0}
            sx={viewStyle}
          >
            {(allTexts || index === selected) && <ReadingText content={text.content} />}
          </Box>
        ))}
      </SwipePager>
    </Box>
  );
}
