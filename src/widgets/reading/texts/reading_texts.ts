import closing from './closing.md?raw';
import guide from './guide.md?raw';
import opening from './opening.md?raw';
import quotes from './quotes.md?raw';

export interface ReadingText {
  /** The tab's label. */
  readonly label: string;
  /** Markdown; its trailing spaces are line breaks. */
  readonly source: string;
}

export const readingTexts: readonly ReadingText[] = [
  { label: 'Opening', source: opening },
  { label: 'Guide', source: guide },
  { label: 'Closing', source: closing },
  { label: 'Quotes', source: quotes },
];
