import type { ChatNavigation } from '../../chat/presentation/open-direct-chat';
import type { FamilyTree } from '../domain/family-tree';
import type { Person } from '../domain/person';

/** What the sheet asks of the tree screen when it closes. */
export type PersonSheetAction =
  | { readonly kind: 'goTo'; readonly personId: string }
  | { readonly kind: 'showLineage'; readonly personId: string };

export const PersonSheetGoTo = (personId: string): PersonSheetAction => ({ kind: 'goTo', personId });
export const PersonSheetShowLineage = (personId: string): PersonSheetAction => ({
  kind: 'showLineage',
  personId,
});

export interface PersonSheetRequest {
  /** The tree as it was when the card was tapped; later reloads do not change the sheet. */
  readonly tree: FamilyTree;
  readonly person: Person;
  /** The tree screen's navigation, for the pages the sheet opens once it has gone. */
  readonly screen: ChatNavigation;
}
