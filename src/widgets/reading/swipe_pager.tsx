import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

interface SwipePagerProps {
  /** The page shown; changing it scrolls the pager there. */
  index: number;
  /** Called when a swipe settles on another page. */
  onIndexChange: (index: number) => void;
  /** The pages, each as wide as the pager. */
  children: ReactNode;
}

function pageAt(pager: HTMLElement): number {
  if (pager.clientWidth === 0) return 0;
  const last = Math.max(pager.childElementCount - 1, 0);
  return Math.min(Math.max(Math.round(pager.scrollLeft / pager.clientWidth), 0), last);
}

/** A row of full-width pages that a finger swipes between, snapping to one page at a time. */
export function SwipePager({ index, onIndexChange, children }: SwipePagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  // While the pager glides to a chosen page, the pages it passes are not choices.
  const target = useRef<number | null>(null);

  useEffect(() => {
    const pager = ref.current;
    if (!pager || pageAt(pager) === index) return;
    target.current = index;
    pager.scrollTo({ left: index * pager.clientWidth, behavior: 'smooth' });
  }, [index]);

  const follow = () => {
    const pager = ref.current;
    if (!pager) return;
    const page = pageAt(pager);
    if (target.current !== null) {
      if (page !== target.current) return;
      target.current = null;
    }
    if (page !== index) onIndexChange(page);
  };
  // A finger or wheel takes over from a glide still under way.
  const release = () => {
    target.current = null;
  };

  return (
    <Box
      ref={ref}
      onScroll={follow}
      onScrollEnd={() => {
        release();
        follow();
      }}
      onTouchStart={release}
      onPointerDown={release}
      onWheel={release}
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        // One swipe moves one page, however fast the finger.
        '& > *': {
          flex: '0 0 100%',
          minWidth: 0,
          scrollSnapAlign: 'start',
          scrollSnapStop: 'always',
        },
      }}
    >
      {children}
    </Box>
  );
}
