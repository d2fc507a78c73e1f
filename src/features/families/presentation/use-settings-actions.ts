/*
 * Gives the family settings screen its actions together with the state of the one running.
 * Changing the photo, leaving and deleting first ask the user through a dialog or picker, then go
 * on only if there is an answer and the screen is still shown. The backend call runs inside the
 * shared `runAction`, whose result decides whether a message or the way home follows.
 */
import { useStore } from 'jotai';
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { type AsyncActionState, useAsyncAction } from '../../../core/presentation/use-async-action';
import { AppRoutes } from '../../../core/router/app-paths';
import { confirmAction, confirmByTyping } from '../../../core/widgets/confirm-action';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { pickPhoto, usePhotoPickContext } from '../../media/presentation/pick-photo';
import type { MyFamily } from '../domain/my-family';
import { useFamilyActions } from './family-actions';

/**
 * `busy` and `failure` come from one `useAsyncAction`, so they are common to all the actions: a
 * failure does not say which of them it belongs to.
 */
export interface SettingsActions extends Pick<AsyncActionState, 'busy' | 'failure'> {
  changePhoto(): Promise<void>;
  /** `name` has passed the form's check. */
  rename(name: string): Promise<void>;
  leave(): Promise<void>;
  deleteFamily(): Promise<void>;
}

/**
 * The settings' four actions on `family` (its latest value), one at a time. Their failures show in
 * the body's banner; what follows a success happens only while the screen is shown (`isShown`: the
 * screen's, not the body's, which goes as soon as leaving makes another family current).
 */
export function useSettingsActions(family: MyFamily, isShown: () => boolean): SettingsActions {
  const t = useTexts();
  const store = useStore();
  const { busy, failure, runAction } = useAsyncAction();
  const actions = useFamilyActions();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const pickContext = usePhotoPickContext();
  const navigate = useNavigate();

  // `busy`, `failure` and `family` are among the dependencies, so the returned object changes
  // whenever an action starts or ends or the family is updated. Callers should not count on a
  // stable identity.
  return useMemo(() => {
    // Asks `isShown` when called, after the action has ended, so a user who has already moved
    // elsewhere is not pulled back home.
    const home = () => {
      if (isShown()) void navigate(AppRoutes.home);
    };
    const say = (message: string) => {
      if (isShown()) feedback.showMessage(message);
    };
    return {
      busy,
      failure,
      async changePhoto() {
        let choice: Awaited<ReturnType<typeof pickPhoto>>;
        // The picking stays outside `runAction`, so the screen is not busy while the user chooses;
        // only an error from it is passed in.
        try {
          choice = await pickPhoto(pickContext, family.photoMediaId !== null);
        } catch (error) {
          // A picked file that could not be copied is reported like the upload's own failures.
          await runAction(() => Promise.reject(error));
          return;
        }
        if (choice === null || !isShown()) return;
        // A choice of any kind but 'picked' becomes a null path, which `setPhoto` receives in
        // place of a file.
        const path = choice.kind === 'picked' ? choice.path : null;
        if (await runAction(() => actions.setPhoto(family.id, path)))
          say(t('Photo saved.', 'Photo enregistrée.'));
      },
      async rename(name) {
        if (await runAction(() => actions.rename(family.id, name)))
          say(t('Changes saved.', 'Modifications enregistrées.'));
      },
      async leave() {
        // Read from the store at the moment of the call, not subscribed to, so a session change
        // does not render the screen again. Without a user there is nobody to remove, and the
        // action ends before asking.
        const userId = store.get(currentUserIdProvider);
        if (userId === null) return;
        const confirmed = await confirmAction(dialogs, {
          title: t('Leave the family', 'Quitter la famille'),
          message: t(
            `Leave ${family.name}? You will lose access to its content.`,
            `Quitter ${family.name} ? Vous n'aurez plus accès à ses contenus.`,
          ),
          confirmLabel: t('Leave the family', 'Quitter la famille'),
          destructive: true,
        });
        if (!confirmed || !isShown()) return;
        if (await runAction(() => actions.leave(family.id, userId))) home();
      },
      async deleteFamily() {
        // Asks for more than `leave` does: the family's name has to be typed, compared with the
        // name as this render knows it.
        const confirmed = await confirmByTyping(dialogs, {
          title: t('Delete the family', 'Supprimer la famille'),
          message: t(
            `Permanently delete ${family.name} and all its content, for every member?`,
            `Supprimer définitivement ${family.name} et tous ses contenus, pour tous les membres ?`,
          ),
          fieldLabel: t('Type the family name to confirm', 'Tapez le nom de la famille pour confirmer'),
          confirmLabel: t('Delete the family', 'Supprimer la famille'),
          expectedText: family.name,
        });
        if (!confirmed || !isShown()) return;
        // Goes home only on success; after a failure the user stays on the settings, where
        // `failure` is shown.
        if (await runAction(() => actions.delete(family.id))) home();
      },
    };
  }, [
    busy,
    failure,
    runAction,
    actions,
    dialogs,
    feedback,
    pickContext,
    navigate,
    isShown,
    store,
    t,
    family,
  ]);
}
