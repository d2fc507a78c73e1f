import type { Plugin } from 'vite';

/** A library's modules that the app's build leaves out, and what stands in for them. */
interface LeftOut {
  readonly name: string;
  /** The import as the library writes it, and the library's file that writes it. */
  readonly source: RegExp;
  readonly importer: RegExp;
  /** The stand-in's exports; reaching one fails at once, naming this file. */
  readonly standIn: string;
}

const failing = (what: string) => `
const leftOut = () => {
  throw new Error(${JSON.stringify(`${what} left out of this build (scripts/left-out-of-build.ts)`)});
};
`;

// MUI's `createTheme` and `ThemeProvider` take their CSS-variables path only for a theme made with
// `cssVariables` or `colorSchemes`. The app's themes have neither, but the choice is made at run time,
// so both paths are bundled: some 7 KiB of the first screen's gzipped JavaScript that never runs.
// src/core/theme/app-theme.test.ts checks that the themes stay on the other path.
const MUI_CSS_VARIABLES: LeftOut = {
  name: 'mui-css-variables',
  source: /^\.\/(createThemeWithVars|ThemeProviderWithVars)\.mjs$/,
  importer: /[\\/]@mui[\\/]material[\\/]styles[\\/][^\\/]+$/,
  standIn: `${failing('MUI themes with CSS variables are')}
export default leftOut;
export const CssVarsProvider = leftOut;
export const Experimental_CssVarsProvider = leftOut;
export const useColorScheme = leftOut;
export const getInitColorSchemeScript = leftOut;
`,
};

// The backend client makes a storage client as it is made, but the app never asks it anything: media
// travel through the server functions' upload tickets and read addresses. Its code is some 6 KiB of the
// first screen's gzipped JavaScript. The stand-in refuses every use of `client.storage`.
const SUPABASE_STORAGE: LeftOut = {
  name: 'supabase-storage',
  source: /^@supabase\/storage-js$/,
  importer: /[\\/]@supabase[\\/]supabase-js[\\/]dist[\\/][^\\/]+$/,
  standIn: `${failing("The backend client's storage is")}
export class StorageClient {
  constructor() {
    return new Proxy({}, { get: leftOut });
  }
}
export class StorageApiError extends Error {}
`,
};

// The auth client carries passkeys and the sign-in with an Ethereum wallet; the app signs in by e-mail
// and password only and never reaches either: some 3 KiB of the first screen's gzipped JavaScript.
const SUPABASE_AUTH_PASSKEYS_AND_WALLETS: LeftOut = {
  name: 'supabase-auth-passkeys-and-wallets',
  source: /^\.\/lib\/(webauthn|web3\/ethereum)$/,
  importer: /[\\/]@supabase[\\/]auth-js[\\/]dist[\\/]module[\\/]GoTrueClient\.js$/,
  standIn: `${failing("The auth client's passkeys and wallets are")}
export const createSiweMessage = leftOut;
export const fromHex = leftOut;
export const getAddress = leftOut;
export const toHex = leftOut;
export const createCredential = leftOut;
export const getCredential = leftOut;
export const deserializeCredentialCreationOptions = leftOut;
export const deserializeCredentialRequestOptions = leftOut;
export const serializeCredentialCreationResponse = leftOut;
export const serializeCredentialRequestResponse = leftOut;
export const browserSupportsWebAuthn = leftOut;
export const webAuthnAbortService = new Proxy({}, { get: leftOut });
export class WebAuthnApi {
  constructor() {
    return new Proxy({}, { get: leftOut });
  }
}
`,
};

const LEFT_OUT: readonly LeftOut[] = [
  MUI_CSS_VARIABLES,
  SUPABASE_STORAGE,
  SUPABASE_AUTH_PASSKEYS_AND_WALLETS,
];

// Emotion imports this module bare, for effects it has none of, and uses it only in `withTheme`, which
// the app never calls: marked free of effects, it goes unless something uses it.
const WITHOUT_EFFECTS = { source: 'hoist-non-react-statics', importer: /[\\/]@emotion[\\/]react[\\/]/ };
const STAND_IN = '\0left-out:';

export function leftOutOfBuild(): Plugin {
  return {
    name: 'left-out-of-build',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (importer === undefined) return null;
      if (source === WITHOUT_EFFECTS.source && WITHOUT_EFFECTS.importer.test(importer)) {
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
        return resolved && { ...resolved, moduleSideEffects: false };
      }
      const left = LEFT_OUT.find((entry) => entry.source.test(source) && entry.importer.test(importer));
      return left ? `${STAND_IN}${left.name}` : null;
    },
    load(id) {
      return id.startsWith(STAND_IN)
        ? LEFT_OUT.find((entry) => id === `${STAND_IN}${entry.name}`)?.standIn
        : null;
    },
  };
}
