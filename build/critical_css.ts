// Splits a prerendered page's Emotion styles into what its own elements use, left inline, and the
// whole set, for a style sheet that arrives with the app.
import autoprefixer from 'autoprefixer';
import Beasties from 'beasties';
import postcss, { type Root } from 'postcss';

// The engines the build's scripts are written for (Vite's default, the widely available
// baseline): the first screen's rules lose only the prefixes these have no use for. Numbers and
// colours stay as Emotion wrote them, to the last digit, so that nothing moves by a fraction.
const engines = ['chrome >= 107', 'edge >= 107', 'firefox >= 104', 'safari >= 16', 'ios >= 16'];
const unprefix = postcss([
  autoprefixer({ add: false, remove: true, overrideBrowserslist: engines }),
]);

const emotionStyle = /<style data-emotion="([^"]+)"([^>]*)>([\s\S]*?)<\/style>/g;
const anyStyle = /<style[\s\S]*?<\/style>/g;
const isEmotionStyle = /^<style data-emotion="/;

export interface SplitPage {
  /** The page, its Emotion style elements holding only the rules its elements use. */
  html: string;
  /** Every rule of those elements, in their order: the rest arrives with this. */
  full: string;
}

export interface SplitOptions {
  /** Custom properties that scripts of the first screen read: kept whether or not a rule uses them. */
  readVariables?: readonly string[];
  /** Selectors of rules kept whatever the markup holds: those for attributes a script sets. */
  allowRules?: readonly RegExp[];
}

/** Null for a page without Emotion's styles. */
export async function splitFirstScreenStyles(
  html: string,
  { readVariables = [], allowRules = [] }: SplitOptions = {},
): Promise<SplitPage | null> {
  const styles = [...html.matchAll(emotionStyle)];
  if (styles.length === 0) return null;
  const full = styles.map((style) => style[3]).join('');
  // Beasties matches each rule against the markup; only the Emotion styles go through it, and only
  // their new text is taken back, so that nothing else of the page changes.
  const beasties = new Beasties({
    external: false,
    reduceInlineStyles: true,
    mergeStylesheets: false,
    // Its own compression drops semicolons from Emotion's rules: lightningcss minifies instead.
    compress: false,
    allowRules: [...allowRules],
    fonts: false,
    keyframes: 'critical',
    logLevel: 'warn',
  });
  const others = html.replace(anyStyle, (style) => (isEmotionStyle.test(style) ? style : ''));
  const reduced = new Map(
    [...(await beasties.process(others)).matchAll(emotionStyle)].map((style) => [
      style[1],
      style[3],
    ]),
  );
  const roots = unprefix
    .process(styles.map((style) => `/*${style[1]}*/${reduced.get(style[1]) ?? ''}`).join(''), {
      from: undefined,
    })
    .sync().root;
  dropUnusedVariables(roots, [...inlineStyleVariables(html), ...readVariables]);
  const critical = new Map<string, string>();
  let current = '';
  roots.each((node) => {
    if (node.type === 'comment') {
      current = node.text;
      critical.set(current, '');
    } else critical.set(current, (critical.get(current) ?? '') + node.toString());
  });
  const page = html.replace(
    emotionStyle,
    (_all, ids: string, attributes: string) =>
      `<style data-emotion="${ids}"${attributes}>${critical.get(ids) ?? ''}</style>`,
  );
  return { html: page, full };
}

/** The custom properties the page's style attributes name. */
function inlineStyleVariables(html: string): string[] {
  const names = new Set<string>();
  for (const [, style] of html.matchAll(/ style="([^"]*)"/g)) {
    for (const [, name] of (style ?? '').matchAll(/var\((--[\w-]+)/g)) names.add(name ?? '');
  }
  return [...names];
}

/**
 * Drops the custom properties that neither a kept rule, the markup nor a script reads, through
 * whatever chain of other custom properties: most of a theme's variables serve later views.
 */
function dropUnusedVariables(root: Root, read: readonly string[]): void {
  const references = (value: string) => [...value.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1]);
  const definitions = new Map<string, string[]>();
  const used = new Set<string>(read);
  root.walkDecls((decl) => {
    if (decl.prop.startsWith('--')) {
      definitions.set(decl.prop, [
        ...(definitions.get(decl.prop) ?? []),
        ...references(decl.value).filter((name) => name !== undefined),
      ]);
    } else for (const name of references(decl.value)) if (name) used.add(name);
  });
  const pending = [...used];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    for (const next of definitions.get(name) ?? []) {
      if (!used.has(next)) {
        used.add(next);
        pending.push(next);
      }
    }
  }
  root.walkDecls((decl) => {
    if (decl.prop.startsWith('--') && !used.has(decl.prop)) decl.remove();
  });
  root.walkRules((rule) => {
    if (!rule.nodes.length) rule.remove();
  });
  root.walkAtRules((rule) => {
    if (rule.nodes && !rule.nodes.length) rule.remove();
  });
}
