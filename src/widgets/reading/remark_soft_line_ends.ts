import type { Break, Root, Text } from 'mdast';
import { SKIP, visit } from 'unist-util-visit';

const lineEnd = /\r\n|\r|\n/;

/**
 * Soft line ends inside paragraphs: one space in running text (paragraphs are set with
 * `white-space: pre-wrap`, which would otherwise show them), a line break in a block quote,
 * where each source line is a line of the quotation.
 */
export function remarkSoftLineEnds() {
  return (tree: Root): undefined => {
    visit(tree, 'blockquote', (quote) => {
      visit(quote, 'text', (node, index, parent) => {
        if (!parent || index === undefined || !lineEnd.test(node.value)) return;
        const lines = node.value.split(lineEnd);
        const parts: (Text | Break)[] = lines.flatMap((value, i) => {
          const text: Text = { type: 'text', value };
          return i === 0 ? [text] : [{ type: 'break' }, text];
        });
        parent.children.splice(index, 1, ...parts);
        return index + parts.length;
      });
      return SKIP;
    });
    visit(tree, 'text', (node) => {
      node.value = node.value.replace(new RegExp(lineEnd, 'g'), ' ');
    });
  };
}
