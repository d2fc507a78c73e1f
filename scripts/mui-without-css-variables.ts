import type { Plugin } from 'vite';

// MUI's `createTheme` and `ThemeProvider` take their CSS-variables path only for a theme made with
// `cssVariables` or `colorSchemes`. The app's themes have neither, but the choice is made at run time,
// so both paths are bundled: some 7 KiB of the first screen's gzipped JavaScript that never runs.
// This leaves the CSS-variables modules out of the app's build; reaching one fails at once, naming
// this file. src/core/theme/app-theme.test.ts checks that the themes stay on the other path.
const LEFT_OUT = /^\.\/(createThemeWithVars|ThemeProviderWithVars)\.mjs$/;
const IN_MUI_STYLES = /[\\/]@mui[\\/]material[\\/]styles[\\/][^\\/]+$/;
const STAND_IN = '\0mui-css-variables-left-out';

const STAND_IN_CODE = `
const leftOut = () => {
  throw new Error('MUI themes with CSS variables are left out of this build (scripts/mui-without-css-variables.ts)');
};
export default leftOut;
export const CssVarsProvider = leftOut;
export const Experimental_CssVarsProvider = leftOut;
export const useColorScheme = leftOut;
export const getInitColorSchemeScript = leftOut;
`;

export function muiWithoutCssVariables(): Plugin {
  return {
    name: 'mui-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return LEFT_OUT.test(source) && importer !== undefined && IN_MUI_STYLES.test(importer)
        ? STAND_IN
        : null;
    },
    load(id) {
      return id === STAND_IN ? STAND_IN_CODE : null;
    },
  };
}
