import { describe, expect, it } from 'vitest';
import { firstScreenCharacters } from './first_screen_font.ts';

describe('firstScreenCharacters', () => {
  it('takes the shown text by its weight, not tags, styles, entities or hidden text, and what the app adds later', () => {
    const characters = firstScreenCharacters(
      '<div class="a" title="wv"><b>Start</b> Q&amp;A &#x27;<span hidden>nmw</span>' +
        '<i class="chip">10</i><em class="loud">y&amp;</em></div>',
      '<style>.chip{font-weight:500} b{font-weight:700} .loud{text-transform:uppercase}</style>',
    );
    expect([...characters.keys()]).toEqual([400, 500, 700]);
    const [regular = '', medium = '', bold = ''] = [400, 500, 700].map((w) => characters.get(w));
    for (const character of "Q&A'Y0123456789:. ") expect(regular).toContain(character);
    for (const character of '<>=/{}"vwnmat') expect(regular).not.toContain(character);
    for (const character of 'Sta10') expect(bold + medium).toContain(character);
    expect(medium).not.toContain('a');
    // Each face holds the letters the hinting measures on.
    for (const face of [regular, medium, bold]) {
      for (const character of 'HOxo') expect(face).toContain(character);
      expect(new Set(face).size, 'each once').toBe(face.length);
    }
  });
});
