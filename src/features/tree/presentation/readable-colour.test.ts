/*
 * Measures the contrast of the shade returned, on light and dark backgrounds.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { readableOn } from './readable-colour';

describe('readableOn', () => {
  it.each([
    ['#E78627', '#ffffff'],
    ['#3646C6', '#121318'],
    ['#E78627', '#f4f0f8'],
  ])('shades %s until small text reads on %s', (colour, background) => {
    expect(getContrastRatio(readableOn(colour, background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads', () => {
    // The very same string must come back; `darken` would rewrite it as `rgb()`.
    expect(readableOn('#3646C6', '#ffffff')).toBe('#3646C6');
  });
});
