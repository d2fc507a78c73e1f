import { atom } from 'jotai';
import { currentProfileValueProvider } from '../../profile/presentation/profile-providers';
import { ChatUser } from '../domain/chat-user';
import { conversationsValueProvider } from './list/conversations-provider';

/** Unread messages over the loaded list, for the Messages tab. */
export const totalUnreadProvider = atom((get) =>
  (get(conversationsValueProvider).value ?? []).reduce((sum, c) => sum + c.unreadCount, 0),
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
