import { wordsFolder } from '../src/offline/words_cache.ts';

/**
 * Where a chunk of one language's words goes: its catalogs and reading texts, in a folder of
 * the language (static/words/de/…), so the service worker keeps only the language a device
 * shows (src/offline/words_cache.ts). Undefined for any other chunk.
 */
export function wordsChunkFile(facadeModuleId: string | null): string | undefined {
  const id = facadeModuleId?.split('?')[0] ?? '';
  const catalog = /\/src\/locales\/(first|app)\/([A-Za-z-]+)\.po$/.exec(id);
  if (catalog) return `${wordsFolder}/${catalog[2]}/${catalog[1]}-[hash].js`;
  const text = /\/src\/widgets\/reading\/texts\/(?:([A-Za-z-]+)\/)?(\w+)\.md$/.exec(id);
  if (text) return `${wordsFolder}/${text[1] ?? 'en-US'}/${text[2]}-[hash].js`;
  return undefined;
}
