import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { providerKeys } from '../../../core/query/provider-keys';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { currentProfileValueProvider } from '../../profile/presentation/profile-providers';
import { chatRepositoryProvider } from '../data/chat-repository';
import { ChatUser } from '../domain/chat-user';
import type { Conversation } from '../domain/conversation';
import { conversationsProvider } from './conversations-provider';

export const conversationKeys = providerKeys<[conversationId: string]>('conversationProvider');

/** One conversation in full, with its members; null when it is gone or hidden. Dropped with its last listener. */
export function conversationProvider(store: JotaiStore, conversationId: string) {
  return queryOptions({
    queryKey: conversationKeys.of(conversationId),
    queryFn: () => store.get(chatRepositoryProvider).fetchConversation(conversationId),
    gcTime: 0,
  });
}

/** The conversation as the loaded list holds it, to show at once; null without a list or a match. */
export const conversationSummaryProvider = (conversationId: string) =>
  atom(
    (get): Conversation | null =>
      get(conversationsProvider).value?.find((c) => c.id === conversationId) ?? null,
  );

/** Unread messages over the loaded list, for the Messages tab. */
export const totalUnreadProvider = atom((get) =>
  (get(conversationsProvider).value ?? []).reduce((sum, c) => sum + c.unreadCount, 0),
);
totalUnreadProvider.debugLabel = 'totalUnreadProvider';

/** The profile last read, kept while it reloads and after a failed reload. */
const heldProfileProvider = atom((get) => get(currentProfileValueProvider).value ?? null);

/**
 * The signed-in user as chat shows them, once the profile is loaded; queued messages carry them, so a
 * reload of the profile must not take them off the thread.
 */
export const chatMeProvider = atom((get): ChatUser | null => {
  const profile = get(heldProfileProvider);
  return profile === null ? null : ChatUser.of(profile.id, profile.displayName, profile.avatarMediaId);
});
chatMeProvider.debugLabel = 'chatMeProvider';
