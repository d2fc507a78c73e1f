import type { CSSProperties } from 'react';
import type { SchemeRoles } from './color-scheme';

/** Material 3 text styles the screens name, beside MUI's own variants. */
export type M3TextStyle = 'titleLarge' | 'titleMedium' | 'titleSmall' | 'labelLarge';

declare module '@mui/material/styles' {
  interface Theme {
    /** Every colour role of the scheme, for parts that MUI's palette has no name for. */
    readonly scheme: SchemeRoles;
  }
  interface ThemeOptions {
    scheme?: SchemeRoles;
  }
  interface Palette {
    tertiary: Palette['primary'];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
  }
  interface TypographyVariants extends Record<M3TextStyle, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<M3TextStyle, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<M3TextStyle, true> {}
}

declare module '@mui/material/Chip' {
  /** `<Chip variant="selected">`: a chosen filter or option. */
  interface ChipPropsVariantOverrides {
    selected: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    tertiary: true;
  }
}
