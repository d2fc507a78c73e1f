import { type QueryObserverResult, useQueries } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import type { JotaiStore } from '../../../core/scope/app-scope';
import type { AsyncValue } from '../../../core/scope/async-value';
import { useScope } from '../../../core/scope/scope-context';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import type { FamilyMember } from '../../families/domain/family-member';
import type { MyFamily } from '../../families/domain/my-family';
import { familyMembersProvider, useMyFamilies } from '../../families/presentation/family-providers';

type Contacts = readonly FamilyMember[];

/**
 * The people the user can write to: every other member of their families, once each (the first family
 * in the list that holds them wins), sorted by lower-cased display name.
 */
export function chatContacts(
  userId: string | null,
  memberLists: readonly (readonly FamilyMember[])[],
): Contacts {
  const seen = new Set<string>();
  const contacts: FamilyMember[] = [];
  for (const member of memberLists.flat()) {
    if (member.userId === userId || seen.has(member.userId)) continue;
    seen.add(member.userId);
    contacts.push(member);
  }
  const key = (member: FamilyMember) => member.displayName.toLowerCase();
  return Object.freeze(contacts.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0)));
}

/** The member lists of the user's families, combined into the contacts once every list is in. */
export function chatContactsProvider(
  store: JotaiStore,
  userId: string | null,
  families: readonly MyFamily[],
) {
  return {
    queries: families.map((family) => familyMembersProvider(store, family.id)),
    combine: (results: QueryObserverResult<FamilyMember[]>[]): AsyncValue<Contacts> => {
      const failed = results.find((result) => result.isError);
      if (failed !== undefined) return { status: 'error', error: failed.error };
      if (results.some((result) => result.data === undefined)) return { status: 'loading' };
      return {
        status: 'data',
        value: chatContacts(
          userId,
          results.map((result) => result.data ?? []),
        ),
      };
    },
  };
}

/** The contacts while a screen part shows them; their member lists follow the families' changes. */
export function useChatContacts(): AsyncValue<Contacts> {
  const { store } = useScope();
  const userId = useAtomValue(currentUserIdProvider);
  const families = useMyFamilies();
  const contacts = useQueries(chatContactsProvider(store, userId, families.data ?? []));
  if (families.data !== undefined) return contacts;
  return families.isError ? { status: 'error', error: families.error } : { status: 'loading' };
}
