/*
 * Runs splitFirstScreenStyles on small handmade pages and compares the returned text character for
 * character, so declaration order and spacing count. One shared page holds a plain style element,
 * a global Emotion one and one with class rules, while its markup uses only tv-a. The reduced html
 * and the untouched full text are checked apart.
 */
import { describe, expect, it } from 'vitest';
import { splitFirstScreenStyles } from './critical_css.ts';

const page = (head: string, body: string) =>
  `<!doctype html><html><head><meta charset="UTF-8" />${head}</head><body>${body}</body></html>`;

describe('splitFirstScreenStyles', () => {
  // Each variable has one way to be kept or lost: --deep is reached only through --chained, --read
  // only by the option, --inline only by the style attribute, and --unused by nothing.
  const globals =
    ':root{--used:red;--chained:var(--deep);--deep:1px;--unused:blue;--read:green;--inline:0}' +
    '[data-look="dark"]{--used:black}';
  // The -webkit-box value goes as an outdated prefix, and .Mui-disabled goes because no element
  // has that class.
  const rules =
    '.tv-a{color:var(--used);display:-webkit-box;display:flex;border-width:var(--chained)}' +
    '.tv-a:hover{color:blue}.tv-a.Mui-disabled{opacity:.38}.tv-b{margin:0}' +
    '@media (min-width:600px){.tv-a{padding:1px}.tv-b{padding:2px}}';
  const html = page(
    `<style>@font-face{font-family:X}</style>` +
      `<style data-emotion="tv-global g1" data-s="">${globals}</style>` +
      `<style data-emotion="tv a b" data-s="">${rules}</style>`,
    `<div class="tv-a" style="--x:var(--inline)">Start &amp; go</div>`,
  );

  it('keeps the rules the markup uses, with their states, and the rules of a set attribute', async () => {
    const split = await splitFirstScreenStyles(html, {
      readVariables: ['--read'],
      allowRules: [/\[data-look=/],
    });
    expect(split?.html).toContain(
      '<style data-emotion="tv a b" data-s="">.tv-a{color:var(--used);display:flex;' +
        'border-width:var(--chained)}.tv-a:hover{color:blue}' +
        '@media (min-width:600px){.tv-a{padding:1px}}</style>',
    );
    // The variables a kept rule, the markup or a script reads, through chains, and no other.
    expect(split?.html).toContain(
      '<style data-emotion="tv-global g1" data-s="">:root{--used:red;--chained:var(--deep);' +
        '--deep:1px;--read:green;--inline:0}[data-look="dark"]{--used:black}</style>',
    );
  });

  // No options are passed here, so --read and the data-look rule leave the page but must still be
  // in full.
  it('leaves the rest of the page as it was and gives every rule, in order, for later', async () => {
    const split = await splitFirstScreenStyles(html);
    // Empties the Emotion elements but keeps their tags, so a changed attribute or a decoded &amp;
    // would still show.
    const outside = (text: string) => text.replace(/(<style data-emotion[^>]*>)[^<]*/g, '$1');
    expect(outside(split?.html ?? '')).toBe(outside(html));
    expect(split?.full).toBe(globals + rules);
  });

  // The only rule matches nothing, so the result must be an empty element, not a missing one.
  it('keeps an element whose rules are all left out, for its names', async () => {
    const split = await splitFirstScreenStyles(
      page('<style data-emotion="tv c" data-s="">.tv-c{margin:0}</style>', '<p>x</p>'),
    );
    expect(split?.html).toContain('<style data-emotion="tv c" data-s=""></style>');
  });

  it('passes over a page without Emotion styles', async () => {
    expect(await splitFirstScreenStyles(page('<style>p{margin:0}</style>', '<p>x</p>'))).toBeNull();
  });
});
