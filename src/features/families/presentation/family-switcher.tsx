import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { type AppLocalizations, textFor } from '../../../core/l10n/app-localizations';
import { useAppLocalizations } from '../../../core/l10n/texts-context';
import { AppRoutes } from '../../../core/router/app-paths';
import type { AppScope } from '../../../core/scope/app-scope';
import { useScope } from '../../../core/scope/scope-context';
import { showBottomSheet } from '../../../core/widgets/bottom-sheet';
import { type Dialogs, useDialogs } from '../../../core/widgets/dialog-host';
import { familyActionsProvider } from './family-actions';
import { type FamilySwitcherChoice, FamilySwitcherSheet } from './widgets/family-switcher-sheet';

export interface FamilySwitcherContext {
  readonly dialogs: Dialogs;
  readonly scope: AppScope;
  /** The texts in force, for the sheet's name. */
  readonly texts: AppLocalizations;
  /** Opens a page on top of the current one. */
  readonly navigate: (path: string) => void;
}

/**
 * Opens the family switcher as a bottom sheet; completes when it has closed. A tapped family becomes
 * the selected one (without waiting for it to be stored); create and join open their pages.
 */
export async function showFamilySwitcher({
  dialogs,
  scope,
  texts,
  navigate,
}: FamilySwitcherContext): Promise<void> {
  const choice = await showBottomSheet<FamilySwitcherChoice | null>(
    dialogs,
    null,
    (close) => (
      <FamilySwitcherSheet
        onChoice={(picked) => {
          if (picked.kind === 'selected') {
            // A failed write only costs the choice at the next start; it holds for this run.
            familyActionsProvider(scope)
              .select(picked.familyId)
              .catch(() => {});
          }
          close(picked);
        }}
      />
    ),
    textFor(texts, 'My families', 'Mes familles'),
  );
  if (choice?.kind === 'create') navigate(AppRoutes.createFamily);
  if (choice?.kind === 'join') navigate(AppRoutes.joinFamily);
}

/** The switcher of the calling screen, which must be inside the router. */
export function useFamilySwitcher(): () => Promise<void> {
  const dialogs = useDialogs();
  const scope = useScope();
  const texts = useAppLocalizations();
  const navigate = useNavigate();
  return useCallback(
    () => showFamilySwitcher({ dialogs, scope, texts, navigate: (path) => void navigate(path) }),
    [dialogs, scope, texts, navigate],
  );
}
