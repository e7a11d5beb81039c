// @vitest-environment node
// Every message the source says is in every language's catalog, translated, and a translation
// keeps its source's placeholders and plural and select forms: a missing or misspelt one would
// show a raw id or an empty gap in that language only.
import { getCatalogs } from '@lingui/cli/api';
import { getConfig } from '@lingui/conf';
import { parse, type Token } from '@messageformat/parser';

const config = getConfig({ cwd: process.cwd(), skipValidation: true });

/** The names a message fills in, and for each plural or select its cases, as a sorted list. */
function shape(message: string): string[] {
  const names = new Set<string>();
  const walk = (tokens: Token[]) => {
    for (const token of tokens) {
      if (token.type === 'argument' || token.type === 'function') names.add(token.arg);
      if (token.type === 'plural' || token.type === 'select' || token.type === 'selectordinal') {
        names.add(`${token.arg}:${token.type}`);
        for (const c of token.cases) walk(c.tokens);
      }
    }
  };
  walk(parse(message));
  return [...names].sort();
}

function cases(message: string): string[] {
  const found: string[] = [];
  const walk = (tokens: Token[]) => {
    for (const token of tokens) {
      if (token.type === 'plural' || token.type === 'select' || token.type === 'selectordinal') {
        found.push(
          `${token.arg}:${token.type === 'select' ? token.cases.map((c) => c.key).join(',') : 'other' + token.cases.some((c) => c.key === 'other')}`,
        );
        for (const c of token.cases) walk(c.tokens);
      }
    }
  };
  walk(parse(message));
  return found;
}

describe('the message catalogs', async () => {
  const catalogs = await getCatalogs(config);
  describe.each(catalogs.map((catalog) => [catalog.path, catalog] as const))(
    '%s',
    (_path, catalog) => {
      it('hold every message the source says, and no other, in every language, translated alike', async () => {
        const source = await catalog.collect();
        expect(source).toBeDefined();
        const ids = Object.keys(source ?? {}).sort();
        const all = await catalog.readAll();
        for (const locale of config.locales) {
          const messages = all[locale] ?? {};
          expect(Object.keys(messages).sort(), locale).toEqual(ids);
          if (locale === config.sourceLocale) continue;
          for (const id of ids) {
            const english = source?.[id]?.message ?? '';
            const translated = messages[id]?.translation ?? '';
            expect(translated, `${locale}: ${english}`).not.toBe('');
            expect(shape(translated), `${locale}: ${english}`).toEqual(shape(english));
            expect(cases(translated), `${locale}: ${english}`).toEqual(cases(english));
          }
        }
      });
    },
  );
});
