/*
 * Checks the two prebuilt themes against the colours they are derived from: the light one by
 * literal values, the dark one against the generated scheme. The other tests cover what MUI
 * derives or merges by itself, namely the shade of hovered fills, the extra scheme field and the
 * absence of CSS variables.
 */
import { frFR } from '@mui/material/locale';
import { createTheme, getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { generatedScheme } from './color-scheme';

describe('AppTheme', () => {
  it('sets the brand colours on the light scheme', () => {
    const { scheme, palette } = AppTheme.light;
    // Only the listed roles are compared; the remaining ones come from the generated scheme.
    expect(scheme).toMatchObject({
      primary: '#3646c6',
      primaryContainer: '#e4e7fb',
      onPrimaryContainer: '#1e2a8a',
      secondaryContainer: '#e4e7fb',
      tertiary: '#e78627',
      onTertiary: '#ffffff',
      surface: '#ffffff',
    });
    expect(palette).toMatchObject({ mode: 'light', background: { default: '#f4f5fb', paper: '#ffffff' } });
  });

  it('keeps the generated dark scheme but for the warm accent', () => {
    const generated = generatedScheme('dark');
    const { scheme, palette } = AppTheme.dark;
    // The whole scheme is compared, so a third dark override would fail here.
    expect(scheme).toEqual({ ...generated, tertiary: '#ffb877', onTertiary: '#4a2800' });
    expect(scheme.primary).not.toBe('#3646c6');
    expect(palette.primary.main).toBe(generated.primary);
    expect(palette.tertiary.main).toBe('#ffb877');
    expect(palette.background.default).toBe(generated.surface);
  });

  it.each(['light', 'dark'] as const)(
    'keeps the text on a hovered or focused %s primary fill readable',
    (mode) => {
      const { primary } = AppTheme[mode].palette;
      // Light sets no dark shade, so MUI derives it from main; dark sets its own. WCAG AA asks
      // 4.5:1 for normal text.
      expect(getContrastRatio(primary.contrastText, primary.dark)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps its scheme when merged with a language pack', () => {
    expect(createTheme(AppTheme.dark, frFR).scheme).toEqual(AppTheme.dark.scheme);
  });

  it.each(['light', 'dark'] as const)(
    'gives a %s theme without CSS variables, whose code the build leaves out',
    (brightness) => {
      // As the root makes it, with MUI's texts; a theme with colour schemes would reach the left-out code.
      for (const theme of [AppTheme[brightness], createTheme(AppTheme[brightness], frFR)]) {
        expect('colorSchemes' in theme).toBe(false);
        expect('vars' in theme).toBe(false);
      }
    },
  );
});
