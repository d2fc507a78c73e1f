/*
 * Takes the user from a member of the family to a finished action: it works out what may be
 * offered, opens the sheet and runs the choice. The hook gathers what this needs while rendering,
 * because `showMemberActions` is a plain async function and cannot call hooks itself. Waiting for
 * a dialog gives the screen time to go, so after each one the code checks both the answer and
 * `isShown` before it goes on. Changes go through `runWithFeedback`; viewing a profile only
 * navigates.
 */
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { type PickText, useTexts } from '../../../core/l10n/texts-context';
import { type Feedback, useFeedback } from '../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../core/presentation/run-with-feedback';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { AppRoutes } from '../../../core/router/app-paths';
import { confirmAction } from '../../../core/widgets/confirm-action';
import { type Dialogs, useDialogs } from '../../../core/widgets/dialog-host';
import { FamilyMember } from '../domain/family-member';
import { MemberPermissions } from '../domain/member-permissions';
import { memberActionsFor, ROLE_OF_ACTION } from '../domain/member-sheet-action';
import type { MyFamily } from '../domain/my-family';
import { type FamilyActions, useFamilyActions } from './family-actions';
import { askNickname } from './widgets/member-nickname-dialog';
import { type MemberSheetChoice, openMemberSheet } from './widgets/member-sheet';

/** What the member sheet needs of the members screen. */
export interface MemberActionsContext {
  readonly dialogs: Dialogs;
  readonly feedback: Feedback;
  readonly actions: FamilyActions;
  readonly t: PickText;
  /**
   * Returns nothing, so callers cannot wait for the navigation to finish.
   */
  readonly navigate: (path: string) => void;
  /** Whether the members screen is still shown; nothing follows a dialog once it is gone. */
  readonly isShown: () => boolean;
}

/**
 * The context keeps its identity between renders as long as its parts do, so it can serve as a
 * dependency of other hooks. `navigate` is wrapped to drop whatever the router's function returns.
 */
export function useMemberActionsContext(): MemberActionsContext {
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const actions = useFamilyActions();
  const t = useTexts();
  const navigate = useNavigate();
  const isShown = useStillShown();
  return useMemo(
    () => ({ dialogs, feedback, actions, t, navigate: (path: string) => void navigate(path), isShown }),
    [dialogs, feedback, actions, t, navigate, isShown],
  );
}

/** Runs what was chosen on the sheet; every change first asks what it needs to, then reports. */
async function run(
  context: MemberActionsContext,
  familyId: string,
  member: FamilyMember,
  choice: MemberSheetChoice,
): Promise<void> {
  const { actions, dialogs, feedback, t } = context;
  // Shown after role, nickname and ownership changes; excluding a member passes no success
  // message.
  const saved = t('Changes saved.', 'Modifications enregistrées.');
  const label = FamilyMember.label(member);
  switch (choice) {
    case 'makeAdmin':
    case 'removeAdmin':
    case 'makeGuest':
    case 'makeMember': {
      // The four role choices differ only in the role they look up here, and run without a further
      // question.
      const role = ROLE_OF_ACTION[choice];
      await runWithFeedback(feedback, () => actions.setRole(familyId, member.userId, role), saved);
      return;
    }
    case 'viewProfile':
      // Needs no `isShown` check of its own: `showMemberActions` made one just before calling
      // `run`, and nothing has been awaited since.
      context.navigate(AppRoutes.userProfile(member.userId));
      return;
    case 'editNickname': {
      const nickname = await askNickname(dialogs, member.nickname);
      // Only null ends the action here. The test is against null and not for a falsy value, so an
      // empty nickname would still be passed on to `setNickname`.
      if (nickname === null || !context.isShown()) return;
      await runWithFeedback(feedback, () => actions.setNickname(familyId, member.userId, nickname), saved);
      return;
    }
    case 'transferOwnership': {
      const confirmed = await confirmAction(dialogs, {
        title: t('Transfer ownership', 'Transférer la propriété'),
        message: t(
          `${label} will become the owner of the family and you will stay an admin. Continue?`,
          `${label} deviendra propriétaire de la famille et vous resterez administrateur. Continuer ?`,
        ),
        confirmLabel: t('Confirm', 'Confirmer'),
      });
      // `isShown` is a function so that it can be asked now, after the wait; a boolean taken when
      // the sheet opened would be out of date.
      if (!confirmed || !context.isShown()) return;
      await runWithFeedback(feedback, () => actions.transferOwnership(familyId, member.userId), saved);
      return;
    }
    case 'exclude': {
      const confirmed = await confirmAction(dialogs, {
        title: t('Remove from family', 'Exclure de la famille'),
        message: t(
          `Remove ${label} from the family? They can come back with a new invitation.`,
          `Exclure ${label} de la famille ? Cette personne pourra revenir avec une nouvelle invitation.`,
        ),
        confirmLabel: t('Remove from family', 'Exclure de la famille'),
        destructive: true,
      });
      if (!confirmed || !context.isShown()) return;
      // Called without `saved`, unlike the other changes, so no success text is handed over.
      await runWithFeedback(feedback, () => actions.exclude(familyId, member.userId));
      return;
    }
  }
}

/**
 * Opens the sheet of what the user may do to `member` in `family`, and runs the chosen action. The
 * permissions are those of the user's role in the family.
 */
export async function showMemberActions(
  context: MemberActionsContext,
  family: MyFamily,
  isMe: boolean,
  member: FamilyMember,
): Promise<void> {
  // The offer depends on three things: the user's own role in this family, the member concerned,
  // and whether that member is the user.
  const offered = memberActionsFor(new MemberPermissions(family.myRole), member, isMe);
  const choice = await openMemberSheet(context.dialogs, member, offered);
  // Null means nothing was chosen. The screen is checked too, since it may have gone while the
  // sheet was open.
  if (choice === null || !context.isShown()) return;
  // `member` is the value the sheet was opened with, so the label in the confirmations and the
  // nickname offered for editing date from that moment.
  await run(context, family.id, member, choice);
}
