import type { ComponentType } from 'react';
import { defineSlot } from '../../../core/presentation/slot';
import type { ScreenNavigation } from '../../../core/router/screen-navigation';
import type { AppScope } from '../../../core/scope/app-scope';

/** A member's posts under their profile, read again when the profile is pulled down. */
export interface UserPostsPart {
  readonly View: ComponentType<{ readonly userId: string }>;
  readonly refresh: (scope: AppScope, userId: string) => Promise<unknown>;
}

export const userPostsSlot = defineSlot<UserPostsPart>('userPostsSlot');

/** Opens the direct conversation with a member ("Message"). */
export const directChatSlot =
  defineSlot<(screen: ScreenNavigation, scope: AppScope, userId: string) => Promise<void>>('directChatSlot');
