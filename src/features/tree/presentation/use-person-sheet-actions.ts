/*
 * Supplies the actions behind a person sheet's rows: changing links and unions, opening a chat or
 * a form, claiming, releasing and removing a card. Changes to the tree run through runWithFeedback
 * and close the sheet only on success, while moves to another screen or form close it first. The
 * sheet may vanish during a wait, so stillShown is asked again before the next visible step. The
 * actions close with null, which asks nothing further of the tree screen.
 */
import { useTexts } from '../../../core/l10n/texts-context';
import { useFeedback } from '../../../core/presentation/feedback-host';
import { runWithFeedback } from '../../../core/presentation/run-with-feedback';
import { useStillShown } from '../../../core/presentation/use-still-shown';
import { useScope } from '../../../core/scope/scope-context';
import { confirmAction } from '../../../core/widgets/confirm-action';
import { useDialogs } from '../../../core/widgets/dialog-host';
import { openDirectChat } from '../../chat/presentation/open-direct-chat';
import type { Spouse } from '../domain/family-tree';
import { FamilyTree } from '../domain/family-tree';
import { Person } from '../domain/person';
import type { Relationship } from '../domain/relationship';
import type { RelativeKind } from '../domain/tree-enums';
import { PersonFormScreen } from './person-form-screen';
import type { PersonSheetAction, PersonSheetRequest } from './person-sheet-request';
import { treeActionsProvider } from './tree-actions';

/**
 * The first link from `a` to `b` of any kind, or a union from `b` to `a`: a parent's link to a child
 * is found only in its own direction.
 */
export function relationBetween(tree: FamilyTree, a: string, b: string): Relationship | null {
  // A union stored as a = "p2", b = "p1" is found for ("p1", "p2"), but a link of another kind
  // stored that way gives null. When several links match, the first in the list wins.
  return (
    tree.relationships.find(
      (r) => (r.a === a && r.b === b) || (r.a === b && r.b === a && r.kind === 'union'),
    ) ?? null
  );
}

/** What the person sheet's rows do; each step after a wait goes on only while the sheet is shown. */
export function usePersonSheetActions(
  request: PersonSheetRequest,
  close: (result: PersonSheetAction | null) => void,
) {
  const t = useTexts();
  const scope = useScope();
  const dialogs = useDialogs();
  const feedback = useFeedback();
  const stillShown = useStillShown();
  // These are the tree and person the sheet was opened with. They are not refreshed here after a
  // change, which is why a successful one closes the sheet.
  const { tree, person, screen } = request;
  const familyId = tree.familyId;
  const name = Person.fullName(person);
  const actions = () => treeActionsProvider(scope);

  /** Asks, runs the change, then closes the sheet when both went through. */
  const confirmThen = async (
    options: { confirmLabel: string; message: string; destructive: boolean },
    change: () => Promise<unknown>,
  ) => {
    // A refusal, or a sheet gone while the question was open, stops here before the change runs. A
    // failed change leaves the sheet open so the user can try again.
    if (!(await confirmAction(dialogs, options)) || !stillShown()) return;
    if ((await runWithFeedback(feedback, change)) && stillShown()) close(null);
  };

  const unlink = (link: Relationship, other: Person) =>
    confirmThen(
      {
        confirmLabel: t('Remove link', 'Retirer le lien'),
        message: t(
          `Remove the link between ${name} and ${Person.fullName(other)}?`,
          `Retirer le lien entre ${name} et ${Person.fullName(other)} ?`,
        ),
        destructive: true,
      },
      () => actions().unlink(familyId, link.id),
    );

  return {
    unlink,
    // The order of a and b matters for links other than unions, which match only as stored.
    // Without a match, no question is asked.
    unlinkRelative: (other: Person, a: string, b: string) => {
      const link = relationBetween(tree, a, b);
      if (link) void unlink(link, other);
    },
    // Runs without a confirmation, as the same row can reverse it: a union with ended false is
    // sent true, and the next time false.
    toggleEnded: async ({ union }: Spouse) => {
      const done = await runWithFeedback(feedback, () =>
        actions().setUnionEnded(familyId, union.id, !union.ended),
      );
      if (done && stillShown()) close(null);
    },
    // The chat is opened with the tree screen's own navigation and feedback, carried in the
    // request, because the sheet is already closing by then.
    message: (userId: string) => {
      close(null);
      void openDirectChat(screen, scope, userId);
    },
    edit: () => {
      close(null);
      void PersonFormScreen.open(dialogs, { familyId, person });
    },
    addRelative: (kind: RelativeKind) => {
      // Siblings are linked through shared parents, so with none recorded the form would have
      // nothing to attach the new person to. The sheet stays open for adding a parent.
      if (kind === 'sibling' && FamilyTree.parentsOf(tree, person.id).length === 0) {
        feedback.showMessage(
          t(
            'Add a parent first: a brother or sister shares the same parents.',
            "Ajoutez d'abord un parent : un frère ou une sœur partage les mêmes parents.",
          ),
        );
        return;
      }
      close(null);
      void PersonFormScreen.open(dialogs, { familyId, relativeOf: person, relation: kind });
    },
    claim: async () => {
      const asked = await confirmAction(dialogs, {
        confirmLabel: t('This is me', 'Ceci est moi'),
        message: t(
          `Confirm that you are ${name} in the tree?`,
          `Confirmer que vous êtes ${name} dans l'arbre ?`,
        ),
      });
      if (!asked || !stillShown()) return;
      // runWithFeedback tells only whether the call went through, so the claim's own answer is
      // carried out in this variable. It chooses between "this card is yours" and "request sent",
      // which confirmThen has no means to do.
      let linked = false;
      const done = await runWithFeedback(feedback, async () => {
        linked = await actions().claim(familyId, person.id);
      });
      if (!done || !stillShown()) return;
      feedback.showMessage(
        linked
          ? t('Done: this card is yours.', "C'est fait : cette fiche est la vôtre.")
          : t('Request sent to the family admins.', 'Demande envoyée aux admins de la famille.'),
      );
      close(null);
    },
    release: () =>
      confirmThen(
        {
          confirmLabel: t('Unlink account', 'Délier du compte'),
          message: t(`Unlink ${name} from the Hearthly account?`, `Délier ${name} du compte Hearthly ?`),
          destructive: false,
        },
        () => actions().release(familyId, person.id),
      ),
    remove: () =>
      confirmThen(
        {
          confirmLabel: t('Remove from tree', "Retirer de l'arbre"),
          message: t(
            `Remove ${name} and their links from the tree?`,
            `Retirer ${name} de l'arbre, avec ses liens ?`,
          ),
          destructive: true,
        },
        () => actions().deletePerson(familyId, person.id),
      ),
  };
}
