import { useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { useSlot } from '../../../core/presentation/slot';
import {
  type Action,
  type AsyncActionState,
  useAsyncAction,
} from '../../../core/presentation/use-async-action';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { useScope } from '../../../core/scope/scope-context';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { pickPhoto, usePhotoPickContext } from '../../media/presentation/pick-photo';
import type { Profile } from '../domain/profile';
import { confirmAccountDeletion } from './confirm-account-deletion';
import { useProfileEditor } from './profile-actions';
import type { ProfileFormValues } from './profile-form';
import { type AccountEnd, accountEndSlot } from './profile-slots';

export interface ProfileScreenActions extends Pick<AsyncActionState, 'busy' | 'failure'> {
  changePhoto(profile: Profile): Promise<void>;
  save(values: ProfileFormValues): Promise<void>;
  setDefaultAudience(allFamilies: boolean): Promise<void>;
  signOut(): Promise<void>;
  deleteAccount(): Promise<void>;
}

/**
 * The profile screen's actions, one at a time: a call while one runs does nothing, and each failure
 * shows in the screen's banner. What follows a success happens only while the screen is shown.
 */
export function useProfileScreenActions(): ProfileScreenActions {
  const t = useTexts();
  const { store } = useScope();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const stillShown = useStillShown();
  const pickContext = usePhotoPickContext();
  const editor = useProfileEditor();
  const accountEnd = useAccountEnd();
  const { busy, failure, runAction } = useAsyncAction();

  const run = async (action: Action, success?: string) => {
    if (busy) return;
    if ((await runAction(action)) && success !== undefined && stillShown()) feedback.showMessage(success);
  };

  return {
    busy,
    failure,
    async changePhoto(profile) {
      if (busy) return;
      const choice = await pickPhoto(pickContext, profile.avatarMediaId !== null);
      if (choice === null) return;
      const path = choice.kind === 'picked' ? choice.path : null;
      await run(() => editor.setAvatar(path), t('Photo saved.', 'Photo enregistrée.'));
    },
    save: ({ displayName, birthDate, locale }) =>
      run(() => editor.save(displayName, birthDate, locale), t('Profile saved.', 'Profil enregistré.')),
    setDefaultAudience: (allFamilies) => run(() => editor.setPostAudienceDefault(allFamilies)),
    // The user id is read now, before the session ends.
    signOut: () => run(accountEnd.signOut(store)),
    async deleteAccount() {
      if (busy || !(await confirmAccountDeletion(dialogs, t))) return;
      await run(accountEnd.deleteAccount(store));
    },
  };
}

/** The app's sign-out and deletion; a screen shown without them can't end the account. */
function useAccountEnd(): AccountEnd {
  const filled = useSlot(accountEndSlot);
  if (filled === null) throw new Error('The account end slot is not filled');
  return filled;
}
