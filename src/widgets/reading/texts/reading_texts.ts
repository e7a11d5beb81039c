import type { ReactElement } from 'react';
import closing from './closing.md?compiled';
import guide from './guide.md?compiled';
import opening from './opening.md?compiled';
import quotes from './quotes.md?compiled';

export interface ReadingText {
  /** The tab's label. */
  readonly label: string;
  /** The text, made from its Markdown file when the app is built. */
  readonly content: ReactElement;
}

export const readingTexts: readonly ReadingText[] = [
  { label: 'Opening', content: opening },
  { label: 'Guide', content: guide },
  { label: 'Closing', content: closing },
  { label: 'Quotes', content: quotes },
];
