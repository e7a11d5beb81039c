import { readFile } from 'node:fs/promises';
import type { Program } from 'estree';
import { buildJsx } from 'estree-util-build-jsx';
import { toJs } from 'estree-util-to-js';
import { toEstree } from 'hast-util-to-estree';
import type { Plugin } from 'vite';
import { markdownToHast } from '../src/widgets/reading/reading_markdown.ts';

const query = '?compiled';

/**
 * The JavaScript module of a Markdown text: its default export is the text as React elements,
 * so the browser gets neither the Markdown parser nor the sanitiser.
 */
export function markdownModule(markdown: string): string {
  const program: Program = toEstree(markdownToHast(markdown));
  const [statement] = program.body;
  if (statement?.type !== 'ExpressionStatement') throw new Error('Expected one JSX expression');
  program.body = [{ type: 'ExportDefaultDeclaration', declaration: statement.expression }];
  buildJsx(program, { runtime: 'automatic', importSource: 'react' });
  return toJs(program).value;
}

/** Imports of `*.md?compiled` load as the text's React elements, made when the app is built. */
export function compiledMarkdown(): Plugin {
  return {
    name: 'tavinel-compiled-markdown',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(`.md${query}`)) return null;
      const file = id.slice(0, -query.length);
      this.addWatchFile(file);
      return markdownModule(await readFile(file, 'utf8'));
    },
  };
}
