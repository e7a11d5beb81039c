/*
 * Checks that the character set drawn from a page covers its decoded visible text plus digits and
 * punctuation, without repeats.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenCharacters } from './first_screen_font.ts';

describe('firstScreenCharacters', () => {
  it('takes the text of the markup, not its tags, styles or entities, and what the app adds later', () => {
    const characters = firstScreenCharacters(
      '<style>.x{color:red}</style><div class="a" title="zz"><b>Start</b> Q&amp;A &#x27;</div>',
    );
    for (const character of "StarQ&A'0123456789:. ") expect(characters).toContain(character);
    // Each occurs here only in tags, attributes, the style rule or an entity's spelling, like the
    // m of amp.
    for (const character of '<>=/{}"zbclmoxd') expect(characters).not.toContain(character);
    expect(new Set(characters).size, 'each once').toBe(characters.length);
  });
});
