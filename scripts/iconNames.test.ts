/*
 * Rescans src/ and compares it with the generated map, so a leftover icon fails too.
 */
import { iconGlyphs } from '../src/design/generated/iconGlyphs';
import { usedGlyphs } from './iconNames';

describe('the icon font cut', () => {
  it('holds every icon the code names, at the full font code points (else run npx tsx scripts/make-fonts.ts)', () => {
    expect(iconGlyphs).toEqual(usedGlyphs());
  });
});
