// The app's words in each language, read from its catalogs, for tests that find controls by
// their names: `say('History')` is the text the page shows for the English "History".
import { readFileSync } from 'node:fs';

export const languages = ['en-US', 'de', 'es', 'fr', 'pt-BR', 'it'] as const;
export type Language = (typeof languages)[number];

/** A device's locale that picks the language. */
export const deviceLocale: Record<Language, string> = {
  'en-US': 'en-US',
  de: 'de-DE',
  es: 'es-ES',
  fr: 'fr-FR',
  'pt-BR': 'pt-BR',
  it: 'it-IT',
};

const unquote = (text: string) => JSON.parse(`"${text}"`) as string;

function catalog(language: Language): Map<string, string> {
  const words = new Map<string, string>();
  for (const part of ['first', 'app']) {
    const po = readFileSync(`src/locales/${part}/${language}.po`, 'utf8');
    for (const [, id, text] of po.matchAll(/^msgid "(.*)"\nmsgstr "(.*)"$/gm)) {
      if (id) words.set(unquote(id), text ? unquote(text) : unquote(id));
    }
  }
  return words;
}

export interface Words {
  /** The language's text for a message given in English. */
  (english: string): string;
  /** A message with placeholders ("Delete the session of {day} at {time}") as a pattern. */
  pattern(english: string): RegExp;
}

export function wordsOf(language: Language): Words {
  const words = catalog(language);
  const say = (english: string) => {
    const text = words.get(english);
    if (text === undefined) throw new Error(`No message "${english}"`);
    return text;
  };
  const pattern = (english: string) => {
    const escaped = say(english).replace(/[.*+?^$()|[\]\\]/g, '\\$&');
    // A name is read with its no-break spaces as spaces.
    const spaced = escaped.replace(/[\u00a0\u202f]/g, '\\s');
    return new RegExp(`^${spaced.replace(/\{\w+\}/g, '.+')}$`);
  };
  return Object.assign(say, { pattern });
}
