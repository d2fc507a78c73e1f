import type { ComponentType } from 'react';
import { defineSlot } from '../../../core/presentation/slot';
import type { ScreenNavigation } from '../../../core/router/screen-navigation';
import type { AppScope, JotaiStore } from '../../../core/scope/app-scope';

/** A member's posts under their profile, read again when the profile is pulled down. */
export interface UserPostsPart {
  readonly View: ComponentType<{ readonly userId: string }>;
  readonly refresh: (scope: AppScope, userId: string) => Promise<unknown>;
}

export const userPostsSlot = defineSlot<UserPostsPart>('userPostsSlot');

/** Opens the direct conversation with a member ("Message"). */
export const directChatSlot =
  defineSlot<(screen: ScreenNavigation, scope: AppScope, userId: string) => Promise<void>>('directChatSlot');

/**
 * Signing out and deleting the account, each followed by the removal of what the phone holds of the
 * user: the app layer joins every feature's stores for it. Each reads the user when called.
 */
export interface AccountEnd {
  readonly signOut: (store: JotaiStore) => () => Promise<void>;
  readonly deleteAccount: (store: JotaiStore) => () => Promise<void>;
}

export const accountEndSlot = defineSlot<AccountEnd>('accountEndSlot');
