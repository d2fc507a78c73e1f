import { randomUUID } from 'node:crypto';
import type { Row } from '../db/rows';
import type { BackendMode } from '../server/backend-mode';
import type { Clock } from '../server/clock';
import type { UserRecord } from './auth-records';
import type { AuthRows } from './auth-rows';
import { type AuthSettings, createAuthSettings } from './auth-settings';
import { createCodeBook } from './codes';
import type { Mailbox, MailKind } from './mailbox';
import { checkPassword, hashPassword } from './passwords';
import { createRateLimiter } from './rate-limiter';
import { sessionTokensOf, type TokenService } from './tokens';

/** The accounts of the authentication service, for seeding and for server functions. */
export interface Accounts {
  /** Makes an account (hashing its password) and its profile row. */
  create(input: {
    email: string;
    password: string;
    confirmed: boolean;
    locale?: string | null;
    id?: string;
  }): Promise<{
    id: string;
    email: string;
  }>;
  /** Removes the account and every session of it. */
  remove(userId: string): void;
  reset(): void;
}

/** What the accounts need of the backend; `authSettings` is optional until the server provides it. */
export interface AccountsDeps {
  mode: BackendMode;
  tokens: TokenService;
  mailbox: Mailbox;
  clock: Clock;
  authSettings?: AuthSettings;
  /** Where accounts are kept across restarts. */
  authRows: AuthRows;
}

export type NewAccount = Parameters<Accounts['create']>[0] & { metadata?: Row };

export type RequestAction = 'password' | 'verify';

export class AccountExistsError extends Error {
  constructor(email: string) {
    super(`an account already uses ${email}`);
  }
}

/** Every account operation of the auth routes; `Accounts` is the part the rest of the backend uses. */
export interface AccountStore extends Accounts {
  readonly settings: AuthSettings;
  create(input: NewAccount): Promise<{ id: string; email: string }>;
  byEmail(email: string): Readonly<UserRecord> | undefined;
  byId(id: string): Readonly<UserRecord> | undefined;
  checkPassword(user: Readonly<UserRecord>, password: string): Promise<boolean>;
  setPassword(userId: string, password: string): Promise<void>;
  confirm(userId: string): void;
  recordSignIn(userId: string): void;
  /** Shallow merge; a null value removes its key. */
  mergeMetadata(userId: string, patch: Row): void;
  /** Mails a fresh code of that kind, replacing the earlier one; a sign-up code carries the latest sign-up's password. */
  sendCode(userId: string, kind: MailKind): void;
  /** A sign-up again for an unproven address: its password is the one the next code sets. */
  renewSignup(userId: string, password: string): Promise<void>;
  /** True once for the right code; a sign-up code sets the password of the sign-up that sent it. */
  redeemCode(userId: string, kind: MailKind, code: string): boolean;
  /** Claims the address's slot for an e-mail of this kind: 0 when granted, else the milliseconds to wait. */
  takeEmailSlot(email: string, kind: MailKind): number;
  /** True once the address has failed that action too often within the window. */
  isThrottled(email: string, action: RequestAction): boolean;
  recordFailure(email: string, action: RequestAction): void;
  /** Takes back the accounts the database kept (at the start). */
  restore(users: readonly UserRecord[]): void;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isAccountStore(accounts: Accounts): accounts is AccountStore {
  return 'byEmail' in accounts && typeof accounts.byEmail === 'function';
}

export function accountStoreOf(accounts: Accounts): AccountStore {
  if (!isAccountStore(accounts)) throw new Error('the auth routes need the accounts of auth/accounts');
  return accounts;
}

export function createAccounts(ctx: AccountsDeps): AccountStore {
  const settings = ctx.authSettings ?? createAuthSettings(ctx.mode);
  const users = new Map<string, UserRecord>();
  const idsByEmail = new Map<string, string>();
  const codes = createCodeBook(ctx.clock, () => settings.codeLifetimeMs);
  const limiter = createRateLimiter(ctx.clock);
  const nowIso = () => new Date(ctx.clock.now()).toISOString();

  const byEmail = (email: string) => {
    const id = idsByEmail.get(normalizeEmail(email));
    return id === undefined ? undefined : users.get(id);
  };
  const edit = (userId: string, change: (user: UserRecord) => void) => {
    const user = users.get(userId);
    if (!user) throw new Error(`no account ${userId}`);
    change(user);
    user.updatedAt = nowIso();
    ctx.authRows.saveUser(user);
  };

  const sendCode = (userId: string, kind: MailKind): void => {
    const user = users.get(userId);
    if (!user) throw new Error(`no account ${userId}`);
    const code = codes.issue(userId, kind, kind === 'signup' ? user.signupPasswordHash : null);
    const sentAt = nowIso();
    if (kind === 'signup') user.confirmationSentAt = sentAt;
    else user.recoverySentAt = sentAt;
    ctx.authRows.saveUser(user);
    ctx.mailbox.send({ email: user.email, kind, code, sent_at: sentAt });
  };

  return {
    settings,
    async create({ email, password, confirmed, locale = null, id = randomUUID(), metadata = {} }) {
      const address = normalizeEmail(email);
      const passwordHash = await hashPassword(password);
      // Checked after the hash: another sign-up may have taken the address meanwhile.
      if (idsByEmail.has(address)) throw new AccountExistsError(address);
      if (users.has(id)) throw new Error(`an account already has the id ${id}`);
      const now = nowIso();
      const user: UserRecord = {
        id,
        email: address,
        passwordHash,
        signupPasswordHash: passwordHash,
        confirmedAt: confirmed ? now : null,
        userMetadata: { ...metadata },
        createdAt: now,
        updatedAt: now,
        lastSignInAt: null,
        confirmationSentAt: null,
        recoverySentAt: null,
      };
      // The database makes the profile row from the account's (a trigger), with the sign-up's locale.
      await ctx.authRows.saveUser({ ...user, userMetadata: { ...metadata, locale } });
      users.set(id, user);
      idsByEmail.set(address, id);
      return { id, email: address };
    },
    remove(userId) {
      const user = users.get(userId);
      if (user) idsByEmail.delete(user.email);
      users.delete(userId);
      ctx.authRows.removeUser(userId);
      codes.forget(userId);
      sessionTokensOf(ctx.tokens).endUserSessions(userId);
    },
    reset() {
      users.clear();
      idsByEmail.clear();
      codes.reset();
      limiter.reset();
      sessionTokensOf(ctx.tokens).reset();
    },
    byEmail,
    byId: (id) => users.get(id),
    checkPassword: (user, password) => checkPassword(password, user.passwordHash),
    async setPassword(userId, password) {
      const passwordHash = await hashPassword(password);
      edit(userId, (user) => {
        user.passwordHash = passwordHash;
      });
    },
    confirm(userId) {
      edit(userId, (user) => {
        user.confirmedAt ??= nowIso();
      });
    },
    recordSignIn(userId) {
      edit(userId, (user) => {
        user.lastSignInAt = nowIso();
      });
    },
    mergeMetadata(userId, patch) {
      edit(userId, (user) => {
        const merged: Row = { ...user.userMetadata, ...patch };
        for (const [key, value] of Object.entries(patch)) if (value === null) delete merged[key];
        user.userMetadata = merged;
      });
    },
    sendCode,
    async renewSignup(userId, password) {
      const signupPasswordHash = await hashPassword(password);
      edit(userId, (user) => {
        user.signupPasswordHash = signupPasswordHash;
      });
      sendCode(userId, 'signup');
    },
    redeemCode(userId, kind, code) {
      const redeemed = codes.redeem(userId, kind, code);
      const { passwordHash } = redeemed ?? {};
      if (passwordHash) {
        edit(userId, (user) => {
          user.passwordHash = passwordHash;
        });
      }
      return redeemed !== null;
    },
    takeEmailSlot(email, kind) {
      const key = `mail:${kind}:${normalizeEmail(email)}`;
      const wait = limiter.waitFor(key, 1, settings.emailIntervalMs);
      if (wait === 0) limiter.record(key);
      return wait;
    },
    isThrottled(email, action) {
      const { max, windowMs } = settings.requestLimit;
      return limiter.waitFor(`${action}:${normalizeEmail(email)}`, max, windowMs) > 0;
    },
    recordFailure(email, action) {
      limiter.record(`${action}:${normalizeEmail(email)}`);
    },
    restore(stored) {
      for (const user of stored) {
        users.set(user.id, { ...user });
        idsByEmail.set(user.email, user.id);
      }
    },
  };
}
