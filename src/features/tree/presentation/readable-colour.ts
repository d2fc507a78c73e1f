import { darken, getContrastRatio, lighten } from '@mui/material/styles';

/**
 * The colour itself when small text in it reads on the background (4.5:1), else the nearest shade
 * that does: darker on a light background, lighter on a dark one.
 */
export function readableOn(colour: string, background: string): string {
  if (getContrastRatio(colour, background) >= 4.5) return colour;
  const light = getContrastRatio(background, '#fff') < getContrastRatio(background, '#000');
  for (let amount = 0.05; amount <= 1; amount += 0.05) {
    const shade = light ? darken(colour, amount) : lighten(colour, amount);
    if (getContrastRatio(shade, background) >= 4.5) return shade;
  }
  return light ? '#000' : '#fff';
}
