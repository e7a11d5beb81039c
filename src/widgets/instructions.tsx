import { use, useEffect, useId, useState } from 'react';
import { pageClass, parts } from './reading/page_parts.ts';
import './reading/page_style.ts?theme.css';
import { ReadingText } from './reading/reading_text.tsx';
import { SwipePager } from './reading/swipe_pager.tsx';
import { TabBar } from './reading/tab_bar.tsx';
import { loadReadingTexts } from './reading/texts/reading_texts.ts';
import { shownLanguage } from '../i18n/languages.ts';
import { afterNextPaint } from '../platform/time/after_paint.ts';
import { fontStack } from '../theme/theme.ts';

// The texts of the language shown, and only those, fetched as this chunk arrives.
const texts = loadReadingTexts(shownLanguage());

/**
 * Loads the one face the texts use that the first screen does not, the italic of their
 * names: a first tap then lays the text out once, in its own font, without a stand-in first.
 */
export function warm(fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<void> {
  if (!fonts) return Promise.resolve();
  return fonts.load(`italic 400 1rem ${fontStack}`).then(
    () => undefined,
    () => undefined, // the text shows in the fallback face meanwhile, as before
  );
}

/**
 * The reading page: four texts in tabs over a swipeable pager. Plain elements under one class
 * made once from the theme: the page renders within the tap's own frame.
 */
export default function Instructions() {
  const readingTexts = use(texts);
  const labels = readingTexts.map((text) => text.label);
  const [selected, setSelected] = useState(0);
  const id = useId();
  const tabId = (index: number) => `${id}-tab-${index}`;
  const panelId = (index: number) => `${id}-text-${index}`;
  // The first frame carries only the chosen text; the others follow once it is painted.
  const [allTexts, setAll] = useState(false);
  useEffect(() => afterNextPaint(() => setAll(true)), []);

  return (
    <div className={pageClass}>
      <TabBar
        labels={labels}
        selected={selected}
        onSelect={setSelected}
        tabId={tabId}
        panelId={panelId}
      />
      <SwipePager index={selected} onIndexChange={setSelected}>
        {readingTexts.map((text, index) => (
          <div
            key={text.label}
            role="tabpanel"
            id={panelId(index)}
            aria-labelledby={tabId(index)}
            // Lets a keyboard scroll the text.
            tabIndex={0}
            className={parts.view}
          >
            {(allTexts || index === selected) && <ReadingText content={text.content} />}
          </div>
        ))}
      </SwipePager>
    </div>
  );
}
