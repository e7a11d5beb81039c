// Loads a language's messages into Lingui, one compiled catalog a language: only the language
// shown is ever fetched. The first screen's few messages come first, the rest with the app.
import { i18n, type Messages } from '@lingui/core';
import type { Language } from './languages.ts';

type Catalog = () => Promise<{ messages: Messages }>;

const first = import.meta.glob<{ messages: Messages }>('../locales/first/*.po');
const rest = import.meta.glob<{ messages: Messages }>('../locales/app/*.po');

function catalogOf(catalogs: Record<string, Catalog>, folder: string, language: Language): Catalog {
  const catalog = catalogs[`../locales/${folder}/${language}.po`];
  if (!catalog) throw new Error(`No ${folder} catalog for ${language}`);
  return catalog;
}

/**
 * The language shown, before any of its messages: a press answered meanwhile may ask for words,
 * which read as placeholders until they come and are said again then.
 */
export function activateAhead(language: Language): void {
  if (i18n.locale) return;
  i18n.load(language, {});
  i18n.activate(language);
}

/** The messages the first screen's code says before the rest of the app arrives. */
export async function loadFirstMessages(language: Language): Promise<void> {
  const { messages } = await catalogOf(first, 'first', language)();
  i18n.load(language, messages);
  i18n.activate(language);
}

/** The rest of the app's messages, added to the first. */
export async function loadAppMessages(language: Language): Promise<void> {
  const { messages } = await catalogOf(rest, 'app', language)();
  i18n.load(language, messages);
  if (i18n.locale !== language) i18n.activate(language);
}

export { i18n };
