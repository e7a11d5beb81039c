/*
 * Feeds firstScreenCharacters a small page and checks which characters each font weight gets.
 * jsdom computes weight and case from the page's own style rules, so the markup decides which face
 * a letter falls to.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenCharacters } from './first_screen_font.ts';

/**
 * The words are keyed by language and then by the whole English text node, so a key must equal the
 * text between two tags exactly.
 */
const page = (root: string, words: Record<string, Record<string, string>> = {}) =>
  '<!doctype html><html><head>' +
  '<style>.chip{font-weight:500} b{font-weight:700} .loud{text-transform:uppercase}</style>' +
  `<script type="application/json" id="tv-words">${JSON.stringify({
    fallback: 'en-US',
    screens: Object.fromEntries(
      Object.entries(words).map(([code, screen]) => [code, { words: screen }]),
    ),
  })}</script></head><body><div id="root">${root}</div></body></html>`;

describe('firstScreenCharacters', () => {
  it('takes the shown text by its weight, not tags, styles, entities or hidden text, and what the app adds later', () => {
    const characters = firstScreenCharacters(
      page(
        '<div class="a" title="wv"><b>Start</b> Q&amp;A &#x27;<span hidden>nmw</span>' +
          '<i class="chip">10</i><em class="loud">y&amp;</em></div>',
      ),
    );
    // 400 comes from the bare text and the em, 500 from the chip, 700 from the b, in ascending
    // order.
    expect([...characters.keys()]).toEqual([400, 500, 700]);
    const [regular = '', medium = '', bold = ''] = [400, 500, 700].map((w) => characters.get(w));
    for (const character of "Q&A'Y0123456789:. ") expect(regular).toContain(character);
    // The letters here are ones the hinting reference lacks, since its letters are in each face:
    // v, w, n and m stand only in the title or hidden text, a and t only in the bold Start.
    for (const character of '<>=/{}"vwnmat') expect(regular).not.toContain(character);
    for (const character of 'Sta10') expect(bold + medium).toContain(character);
    expect(medium).not.toContain('a');
    // Each face holds the letters the hinting measures on.
    for (const face of [regular, medium, bold]) {
      for (const character of 'HOxo') expect(face).toContain(character);
      expect(new Set(face).size, 'each once').toBe(face.length);
    }
  });

  it("takes every language's words from the page's block, in the weight and case of the text they replace", () => {
    const characters = firstScreenCharacters(
      page('<b>Start</b><em class="loud">Sit</em><span hidden>Help</span><p>Time:</p>', {
        de: { Start: 'Los', Sit: 'Sitzen', Help: 'Hilfe€' },
        fr: { Start: 'Démarrer', 'Time:': 'Durée\u202f:' },
      }),
    );
    const [regular = '', bold = ''] = [400, 700].map((w) => characters.get(w));
    for (const character of 'Dméa') expect(bold).toContain(character);
    for (const character of 'IN\u202fé') expect(regular).toContain(character);
    expect(regular, 'as the uppercase element shows it').not.toContain('n');
    // The euro sign occurs only in the translation of the hidden Help.
    expect(regular + bold).not.toContain('€');
  });
});
