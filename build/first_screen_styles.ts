import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { lookAttribute } from '../src/theme/theme_names.ts';
import { dialColourVariables } from '../src/widgets/dial/dial_colour_names.ts';
import { splitFirstScreenStyles } from './critical_css.ts';

/** Marks the link to the whole style sheet, for src/platform/boot/later_styles.ts. */
export const laterStylesAttribute = 'data-later-styles';

/**
 * Leaves in each prerendered page's head only the style rules its own elements use, and writes
 * all the rules into a style sheet of their own, which the page links as a print sheet: it then
 * neither holds the first paint back nor applies until the app's entry swaps it in
 * (src/platform/boot/later_styles.ts). Runs over every HTML page of the build, however its text
 * came in.
 */
export function firstScreenStyles(): Plugin {
  let base = '/';
  return {
    name: 'tavinel-first-screen-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const written = new Set<string>();
        for (const page of Object.values(bundle)) {
          if (page.type !== 'asset' || !page.fileName.endsWith('.html')) continue;
          const split = await splitFirstScreenStyles(String(page.source), {
            readVariables: dialColourVariables,
            // The look is set on <html> by the head's script, after the build.
            allowRules: [new RegExp(`\\[${lookAttribute}[=\\]]`)],
          });
          if (!split) continue;
          const hash = createHash('sha256').update(split.full).digest('base64url').slice(0, 8);
          const fileName = `static/first-screen-${hash}.css`;
          if (!written.has(fileName)) {
            written.add(fileName);
            this.emitFile({ type: 'asset', fileName, source: split.full });
          }
          const link = `<link rel="stylesheet" href="${base}${fileName}" media="print" ${laterStylesAttribute}>`;
          const first = split.html.indexOf('<style data-emotion=');
          page.source = `${split.html.slice(0, first)}${link}${split.html.slice(first)}`;
        }
      },
    },
  };
}
