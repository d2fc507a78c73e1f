import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HearthlyApp } from './app';
import { linkFeatures } from './app/feature-links';
import { buildSettings } from './core/config/build-settings';
import { lookupAppLocalizations, resolveLocale } from './core/l10n/app-localizations';
import { createAppScope } from './core/scope/app-scope';
import { ScopeProvider } from './core/scope/scope-context';
import { initSupabase } from './core/supabase/init-supabase';
import { initialThemeModeProvider, loadThemeMode } from './core/theme/theme-mode';
import { startSessionWatch } from './features/auth/presentation/session-providers';
import { initFirebase } from './features/notifications/data/init-firebase';
import { PushService } from './features/notifications/data/push-service';
import { pushServiceProvider } from './features/notifications/presentation/push-providers';
import { pickPlatform } from './platform/create-platform';

const STALE_FILES_DELAY_MS = 5000;

// Each step waits for the one before: the stored theme is known before the first frame.
async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const platform = await pickPlatform();
  const scope = createAppScope(platform);
  linkFeatures(scope);
  try {
    initSupabase(scope, { url: buildSettings.backendUrl, anonKey: buildSettings.anonKey });
  } catch (error) {
    const texts = lookupAppLocalizations(resolveLocale(null, platform.locales.preferred()));
    // Its code comes only when it is needed.
    const { StartupFailureScreen } = await import('./core/presentation/startup-failure-screen');
    root.render(<StartupFailureScreen error={error} texts={texts} />);
    return;
  }
  // What handles pushes comes with the first push or the first signed-in user, after the first frame.
  const pushParts = () => import('./app/push-parts');
  const pushReady = await initFirebase(platform.pushMessaging, async (message) =>
    (await pushParts()).backgroundPush(platform, message),
  );
  const themeMode = await loadThemeMode(platform.asyncPreferences);
  scope.store.set(initialThemeModeProvider, themeMode);
  scope.store.set(
    pushServiceProvider,
    new PushService({
      enabled: pushReady,
      messaging: platform.pushMessaging,
      preferences: platform.preferences,
      parts: async () => (await pushParts()).appPushParts(scope),
    }),
  );
  startSessionWatch(scope);
  root.render(
    <StrictMode>
      <ScopeProvider scope={scope}>
        <HearthlyApp />
      </ScopeProvider>
    </StrictMode>,
  );
  // What an earlier run left in the temporary folder goes once the first screen is up; the media code
  // is not part of it.
  platform.clock.setTimeout(() => {
    void import('./features/media/presentation/media-actions').then(({ mediaActionsProvider }) =>
      mediaActionsProvider(scope).removeStaleTempFiles(),
    );
  }, STALE_FILES_DELAY_MS);
}

void main();
