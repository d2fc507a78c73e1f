import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../../core/l10n/texts-context';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { AppUpdate } from '../domain/app-update';
import { useAutoUpdateNotifier, useInstalledBuild, useUpdateNotifier } from './update-providers';
import { showUpdateSheet } from './update-sheet';

/**
 * Opens the update sheet by itself when an update needs the member: once a download is ready, or when a
 * build is out and automatic updates are off. Each build is offered at most once in each of those states
 * for as long as the screen lives, and never over its own open sheet.
 */
export function UpdatePromptWatcher() {
  const updates = useUpdateNotifier();
  const autoUpdate = useAutoUpdateNotifier();
  const installedBuild = useInstalledBuild();
  const dialogs = useDialogs();
  const texts = useAppLocalizations();
  const stillShown = useStillShown();
  const offered = useRef(new Set<string>());
  // The sheet follows the state live: while one is open, a second would only cover it.
  const showing = useRef(false);
  const latest = useRef({ dialogs, texts });
  latest.current = { dialogs, texts };

  useEffect(
    () =>
      updates.subscribe((state) => {
        const auto = autoUpdate.state.value ?? true;
        if (state.kind !== 'UpdateReady' && !(state.kind === 'UpdateAvailable' && !auto)) return;
        const key = `${state.update.build}:${state.kind}`;
        if (offered.current.has(key)) return;
        offered.current.add(key);
        if (!stillShown()) return;
        void installedBuild().then(async (build) => {
          if (!stillShown() || showing.current) return;
          const { dialogs: shown, texts: current } = latest.current;
          showing.current = true;
          try {
            await showUpdateSheet(shown, current, { mandatory: AppUpdate.isMandatory(state.update, build) });
          } finally {
            showing.current = false;
          }
        });
      }),
    [updates, autoUpdate, installedBuild, stillShown],
  );

  return null;
}
