import { randomUUID } from 'node:crypto';
import type { UserRecord } from './auth-records';
import type { SessionGrant } from './tokens';

const APP_METADATA = { provider: 'email', providers: ['email'] };

function definedEntries(values: Record<string, string | null>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values).filter((entry): entry is [string, string] => entry[1] !== null),
  );
}

/** The user object of the auth API (GoTrue's shape, unset instants left out). */
export function userJson(user: Readonly<UserRecord>) {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    phone: '',
    ...definedEntries({
      email_confirmed_at: user.confirmedAt,
      confirmed_at: user.confirmedAt,
      confirmation_sent_at: user.confirmationSentAt,
      recovery_sent_at: user.recoverySentAt,
      last_sign_in_at: user.lastSignInAt,
    }),
    app_metadata: APP_METADATA,
    user_metadata: user.userMetadata,
    identities: [
      {
        identity_id: user.id,
        id: user.id,
        user_id: user.id,
        identity_data: { email: user.email, email_verified: user.confirmedAt !== null, sub: user.id },
        provider: 'email',
        email: user.email,
        created_at: user.createdAt,
        updated_at: user.updatedAt,
      },
    ],
    created_at: user.createdAt,
    updated_at: user.updatedAt,
    is_anonymous: false,
  };
}

/**
 * What a sign-up for an address that already has an account answers: a stand-in user with a fresh
 * id and no identities, so the answer does not tell whether the address is registered.
 */
export function standInUserJson(email: string, nowIso: string, data: Record<string, unknown>) {
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    confirmation_sent_at: nowIso,
    app_metadata: APP_METADATA,
    user_metadata: data,
    identities: [],
    created_at: nowIso,
    updated_at: nowIso,
    is_anonymous: false,
  };
}

export function sessionJson(grant: SessionGrant, user: Readonly<UserRecord>) {
  return {
    access_token: grant.accessToken,
    token_type: 'bearer',
    expires_in: grant.expiresIn,
    expires_at: grant.expiresAt,
    refresh_token: grant.refreshToken,
    user: userJson(user),
  };
}
