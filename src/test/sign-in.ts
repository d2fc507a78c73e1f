/*
 * Puts a signed-in or signed-out state straight into the scope's store, with no call to an auth
 * server; the session carries only a token, an id and an email.
 */
import type { Session } from '@supabase/supabase-js';
import type { AppScope } from '../core/scope/app-scope';
import { data } from '../core/scope/async-value';
import { sessionProvider } from '../features/auth/presentation/session-providers';

export const sessionOf = (userId: string): Session =>
  ({ access_token: 'token', user: { id: userId, email: `${userId}@example.test` } }) as Session;

/** Sets the scope's session to one of `userId`, or to none. */
export const signIn = (scope: AppScope, userId: string | null): void =>
  scope.store.set(sessionProvider, data(userId === null ? null : sessionOf(userId)));
