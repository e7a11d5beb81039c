import { useEffect, useRef, type ReactNode } from 'react';
import { parts } from './page_parts.ts';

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
  // The page the pager was last sent to or settled on. A new pager starts at its first page
  // already, so mounting reads no layout (which would force one before the first paint).
  const placed = useRef(index);
  // While the pager glides to a chosen page, the pages it passes are not choices.
  const target = useRef<number | null>(null);

  useEffect(() => {
    const pager = ref.current;
    if (!pager || index === placed.current) return;
    placed.current = index;
    if (pageAt(pager) === index) return;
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
    if (page === index) return;
    placed.current = page;
    onIndexChange(page);
  };
  // A finger or wheel takes over from a glide still under way.
  const release = () => {
    target.current = null;
  };

  return (
    <div
      ref={ref}
      className={parts.pager}
      onScroll={follow}
      onScrollEnd={() => {
        release();
        follow();
      }}
      onTouchStart={release}
      onPointerDown={release}
      onWheel={release}
    >
      {children}
    </div>
  );
}
