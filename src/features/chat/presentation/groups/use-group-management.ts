/*
 * Supplies the operations behind a group's info screen: renaming, adding and removing members, and
 * leaving. They share one guard, so the returned busy flag covers them all. Each follows the same
 * path: ask the user through a dialog or sheet, stop if the answer is a refusal or the screen has
 * gone, then call the chat action through the feedback wrapper. Leaving has one more step, which
 * closes the conversation's pages once the call has succeeded.
 */
import { useTexts } from '../../../../core/l10n/texts-context';
import { useFeedback } from '../../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../../core/presentation/run-with-feedback';
import { useOneAtATime } from '../../../../core/presentation/use-one-at-a-time';
import { useStillShown } from '../../../../core/presentation/use-still-shown';
import { useScope } from '../../../../core/scope/scope-context';
import { confirmAction } from '../../../../core/widgets/confirm-action';
import { useDialogs } from '../../../../core/widgets/dialog-host';
import { askText } from '../../../../core/widgets/text-prompt-dialog';
import type { FamilyMember } from '../../../families/domain/family-member';
import { familyMembersProvider } from '../../../families/presentation/family-providers';
import type { ChatUser } from '../../domain/chat-user';
import type { Conversation } from '../../domain/conversation';
import { GROUP_TITLE_MAX_LENGTH } from '../../domain/group-limits';
import { useChatActions } from '../chat-actions';
import { useLeaveConversationPages } from './chat-info-navigation';
import { pickMembersToAdd } from './widgets/add-members-sheet';

/**
 * A group's management from its info screen, one operation at a time. The server decides who may do
 * what; a refusal shows as its failure's text, and the conversation stays as it was.
 */
export function useGroupManagement(conversation: Conversation) {
  const t = useTexts();
  const { store, queryClient } = useScope();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const actions = useChatActions();
  const leavePages = useLeaveConversationPages();
  const stillShown = useStillShown();
  const { busy, run } = useOneAtATime();
  const saved = t('Changes saved.', 'Modifications enregistrées.');
  const id = conversation.id;

  const rename = () =>
    run(async () => {
      const title = await askText(dialogs, (pick) => ({
        title: pick('Rename group', 'Renommer le groupe'),
        label: pick('Group name', 'Nom du groupe'),
        confirmLabel: pick('Save', 'Enregistrer'),
        initial: conversation.title ?? '',
        maxLength: GROUP_TITLE_MAX_LENGTH,
        autoCapitalize: 'sentences',
        enterKeyHint: 'done',
      }));
      // Null means the prompt was cancelled. A blank title is dropped without a message, and an
      // answer that arrives after the screen has closed is ignored.
      if (title === null || title.trim() === '' || !stillShown()) return;
      await runWithFeedback(feedback, () => actions.renameGroup(id, title), saved);
    });

  const addMembers = () =>
    run(async () => {
      // Built when the operation starts and used after the fetch to leave out people who are
      // already in. With a and b inside and a family of a, b and c, the picker offers c alone.
      const inside = new Set(conversation.members.map((member) => member.user.id));
      let family: readonly FamilyMember[];
      try {
        // A list already read is taken as it is.
        family = await queryClient.fetchQuery(familyMembersProvider(store, conversation.familyId));
      } catch {
        // Without the family's members there is nobody to offer: the picker stays shut.
        return;
      }
      // The fetch may take a while; without this check the sheet could open over a different
      // screen.
      if (!stillShown()) return;
      const candidates = family.filter((member) => !inside.has(member.userId));
      const chosen = await pickMembersToAdd(dialogs, candidates, t('Add members', 'Ajouter des membres'));
      // Dismissing the sheet gives null, while pressing its button with nothing ticked gives an
      // empty array. Both end here, before a call that would add nobody.
      if (chosen === null || chosen.length === 0 || !stillShown()) return;
      await runWithFeedback(feedback, () => actions.addGroupMembers(id, chosen), saved);
    });

  const remove = (user: ChatUser) =>
    run(async () => {
      const confirmed = await confirmAction(dialogs, {
        confirmLabel: t('Remove from group', 'Retirer du groupe'),
        message: t(`Remove ${user.displayName} from the group?`, `Retirer ${user.displayName} du groupe ?`),
        destructive: true,
      });
      if (!confirmed || !stillShown()) return;
      // Unlike renaming and adding, this passes no success text.
      await runWithFeedback(feedback, () => actions.removeGroupMember(id, user.id));
    });

  const leave = () =>
    run(async () => {
      const confirmed = await confirmAction(dialogs, {
        confirmLabel: t('Leave group', 'Quitter le groupe'),
        message: t(
          'Leave this group? You will no longer receive its messages.',
          'Quitter ce groupe ? Vous ne recevrez plus ses messages.',
        ),
        destructive: true,
      });
      if (!confirmed || !stillShown()) return;
      // The result tells success from failure: after a refused call the user is still a member, so
      // the pages must stay open.
      const left = await runWithFeedback(feedback, () => actions.leaveGroup(id));
      // Neither this screen nor the group's chat below it has anything left to show.
      if (left && stillShown()) await leavePages();
    });

  // One busy flag serves all four operations, so a screen can disable its other controls while one
  // of them runs.
  return { busy, rename, addMembers, remove, leave };
}
