/*
 * Builds an app scope on the web platform and renders a given page inside the scope, theme and
 * text providers. The harness pages call mountHarness as their module loads, and their components
 * then reach the same scope through useScope.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildSettings } from '../../src/core/config/build-settings';
import { type AppLocalizations, AppLocalizationsEn } from '../../src/core/l10n/app-localizations';
import { TextsProvider } from '../../src/core/l10n/texts-context';
import { createAppScope } from '../../src/core/scope/app-scope';
import { ScopeProvider } from '../../src/core/scope/scope-context';
import { initSupabase } from '../../src/core/supabase/init-supabase';
import { AppTheme } from '../../src/core/theme/app-theme';
import { startSessionWatch } from '../../src/features/auth/presentation/session-providers';
import { createWebPlatform } from '../../src/platform/create-platform';

/**
 * Shows a test page in the app's own roots: one scope on the device's ports, the backend client, the
 * session; in the dark theme and in French when asked.
 */
export function mountHarness(
  page: ReactNode,
  {
    dark = false,
    texts = new AppLocalizationsEn(),
  }: { readonly dark?: boolean; readonly texts?: AppLocalizations } = {},
): void {
  const scope = createAppScope(createWebPlatform());
  // The backend client is set up before the session watch starts, and both come before the first
  // render, so a page's effects can fetch from the backend straight away.
  initSupabase(scope, { url: buildSettings.backendUrl, anonKey: buildSettings.anonKey });
  startSessionWatch(scope);
  // The host page must contain an element with the id `root`. The cast hides a null from the type
  // checker, but createRoot throws on one.
  createRoot(document.getElementById('root') as HTMLElement).render(
    <ScopeProvider scope={scope}>
      <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
        <TextsProvider texts={texts}>
          <CssBaseline />
          {page}
        </TextsProvider>
      </ThemeProvider>
    </ScopeProvider>,
  );
}
