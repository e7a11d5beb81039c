import type { Root } from 'hast';
import { visit } from 'unist-util-visit';

/**
 * Drops the source line end that follows each `<br>`: paragraphs keep their white space
 * (`pre-wrap`), where that line end would add a second, empty line.
 */
export function rehypeBreakLineEnds() {
  return (tree: Root): undefined => {
    visit(tree, 'element', (node, index, parent) => {
      if (node.tagName !== 'br' || !parent || index === undefined) return;
      const next = parent.children[index + 1];
      if (next?.type !== 'text') return;
      next.value = next.value.replace(/^(\r\n|\r|\n)/, '');
      if (next.value === '') parent.children.splice(index + 1, 1);
    });
  };
}
