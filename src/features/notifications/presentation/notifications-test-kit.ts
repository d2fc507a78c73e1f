import type { JotaiStore } from '../../../core/scope/app-scope';
import { appScopeProvider } from '../../../core/scope/app-scope';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { inboxUnreadCountProvider } from './inbox-provider';

/** Puts an unread count in the scope as if the backend had answered it for the signed-in user. */
export function setInboxUnread(store: JotaiStore, count: number): void {
  const { queryKey } = inboxUnreadCountProvider(store, store.get(currentUserIdProvider));
  store.get(appScopeProvider).queryClient.setQueryData(queryKey, count);
}
