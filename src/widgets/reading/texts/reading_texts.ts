import type { ReactElement } from 'react';
import { t } from '@lingui/core/macro';
import { sourceLanguage, type Language } from '../../../i18n/languages.ts';

export interface ReadingText {
  /** The tab's label. */
  readonly label: string;
  /** The text, made from its Markdown file when the app is built. */
  readonly content: ReactElement;
}

const names = ['opening', 'guide', 'closing', 'quotes'] as const;
type TextName = (typeof names)[number];

const label = (name: TextName): string => {
  switch (name) {
    case 'opening':
      return t`Opening`;
    case 'guide':
      return t`Guide`;
    case 'closing':
      return t`Closing`;
    case 'quotes':
      return t`Quotes`;
  }
};

// The texts in US English here, every other language's in a folder of its own; each a chunk,
// so a reader fetches only their language's.
const files = import.meta.glob<ReactElement>(['./*.md', './*/*.md'], {
  query: '?compiled',
  import: 'default',
});

/** The four texts in the language, each as the build made it from its Markdown file. */
export async function loadReadingTexts(language: Language): Promise<readonly ReadingText[]> {
  const folder = language === sourceLanguage ? '.' : `./${language}`;
  const contents = await Promise.all(
    names.map((name) => {
      const file = files[`${folder}/${name}.md`];
      if (!file) throw new Error(`No ${name} text in ${language}`);
      return file();
    }),
  );
  return contents.map((content, index) => ({ label: label(names[index] ?? 'opening'), content }));
}
