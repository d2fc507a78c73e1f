import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import { buildSettings } from '../../../core/config/build-settings';
import { appVersionProvider } from '../../../core/presentation/app-version-provider';
import { appScopeProvider } from '../../../core/scope/app-scope';
import { platformProvider } from '../../../core/scope/platform-provider';
import { AutoUpdateNotifier } from './auto-update-notifier';
import { updateLinksProvider } from './update-links';
import { UpdateNotifier } from './update-notifier';

/** The download host's address, from the build settings. */
export const downloadHostAddress = (): string =>
  `${buildSettings.downloadScheme}://${buildSettings.downloadHost}`;

/** The page a member shares to bring someone to the app. */
export const downloadPageAddress = (): string => `${downloadHostAddress()}/telecharger`;

export const autoUpdateProvider = atom(
  (get) =>
    new AutoUpdateNotifier(get(platformProvider).asyncPreferences, () => {
      const { store } = get(appScopeProvider);
      void store.get(updateProvider).check();
    }),
);
autoUpdateProvider.debugLabel = 'autoUpdateProvider';

/** Made by the first screen that shows the update state, and kept for the run with its checks. */
export const updateProvider = atom((get) => {
  const platform = get(platformProvider);
  const links = get(updateLinksProvider);
  const { store } = get(appScopeProvider);
  return new UpdateNotifier({
    fetch: links.fetch,
    versionFileUrl: `${downloadHostAddress()}/version.json`,
    clock: platform.clock,
    files: platform.files,
    lifecycle: platform.lifecycle,
    installer: platform.apkInstaller,
    installedBuild: async () => (await store.get(appVersionProvider)).build,
    autoUpdate: () => store.get(autoUpdateProvider).value(),
    dataSaver: links.dataSaver,
  });
});
updateProvider.debugLabel = 'updateProvider';

/** The installed build number, as the update checks compare it. */
export function useInstalledBuild(): () => Promise<number> {
  const store = useStore();
  return useCallback(async () => (await store.get(appVersionProvider)).build, [store]);
}

export const useUpdateNotifier = (): UpdateNotifier => useAtomValue(updateProvider);
export const useAutoUpdateNotifier = (): AutoUpdateNotifier => useAtomValue(autoUpdateProvider);
