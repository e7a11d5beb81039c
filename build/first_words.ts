// The first screen's texts in each language, as the page's early script puts them in place over
// the English prerendered screen (src/platform/boot/early_language.ts).

const translatedAttributes = ['aria-label', 'title', 'alt', 'placeholder'];
const entities: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#x27;': "'",
  '&#39;': "'",
};

const decode = (text: string) =>
  text.replace(/&(amp|lt|gt|quot|#x27|#39);/g, (e) => entities[e] ?? e);

/**
 * The texts of rendered markup in the order the browser's tree holds them: each text node's
 * text (React's `<!-- -->` separates adjacent ones) and each translated attribute's value.
 */
export function screenTexts(html: string): string[] {
  const texts: string[] = [];
  for (const [piece] of html.matchAll(/<!--[\s\S]*?-->|<[^>]*>|[^<]+/g)) {
    if (piece.startsWith('<!--')) continue;
    if (!piece.startsWith('<')) {
      texts.push(decode(piece));
      continue;
    }
    for (const name of translatedAttributes) {
      const value = new RegExp(`\\s${name}="([^"]*)"`).exec(piece)?.[1];
      if (value !== undefined) texts.push(`${name}=${decode(value)}`);
    }
  }
  return texts;
}

/**
 * What turns the English screen into another language's: each English text with its
 * translation, where they differ. The two renders must be the same tree, and an English text
 * must read one way throughout, else the early script could not tell them apart.
 */
export function wordsBetween(english: string, other: string): Record<string, string> {
  const from = screenTexts(english);
  const to = screenTexts(other);
  if (from.length !== to.length) {
    throw new Error(
      `The first screen has ${from.length} texts in English, ${to.length} in another`,
    );
  }
  const words: Record<string, string> = {};
  from.forEach((text, index) => {
    const translated = to[index] ?? text;
    const key = text.replace(/^[a-z-]+=/, '');
    const value = translated.replace(/^[a-z-]+=/, '');
    if (key === value) return;
    if (key in words && words[key] !== value) {
      throw new Error(`"${key}" on the first screen reads both "${words[key]}" and "${value}"`);
    }
    words[key] = value;
  });
  return words;
}
