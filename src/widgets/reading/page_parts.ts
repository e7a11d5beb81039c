// The reading page's class names, which its style sheet (page_style.ts) is written for.

/** The page's own class, which scopes all the others. */
export const pageClass = 'reading-page';

/** Class names inside the page, scoped by the page's own class. */
export const parts = {
  bar: 'reading-bar',
  tabs: 'reading-tabs',
  tab: 'reading-tab',
  selected: 'reading-tab-selected',
  label: 'reading-label',
  pager: 'reading-pager',
  view: 'reading-view',
  text: 'reading-text',
} as const;
