import { ANON_CALLER, sessionTokensOf } from '../auth/tokens';
import { asCaller } from '../db/as-caller';
import type { Caller } from '../db/rows';
import type { BackendContext } from '../server/context';

/** Who a channel acts for, the sign-in session behind its token and when that token expires (epoch ms). */
export interface Authorization {
  caller: Caller;
  sessionId: string | null;
  expiresAt: number | null;
}

/** The authorization a token gives; null for one that is no good, while an expired one expires now. */
export async function authorizationOf(ctx: BackendContext, token: string): Promise<Authorization | null> {
  const check = await sessionTokensOf(ctx.tokens).check(token);
  switch (check.kind) {
    case 'none':
    case 'anon':
      return { caller: ANON_CALLER, sessionId: null, expiresAt: null };
    case 'expired':
      return { caller: ANON_CALLER, sessionId: null, expiresAt: ctx.clock.now() };
    case 'user': {
      const { userId, email, sessionId, expiresAt } = check;
      return { caller: { role: 'authenticated', userId, email }, sessionId, expiresAt };
    }
    default:
      return null;
  }
}

/**
 * May the caller join this private topic (without its `realtime:` prefix)? The database's
 * `app.may_join_topic` answers, asked with the caller's claims; a failing rule refuses.
 */
export async function mayJoinTopic(ctx: BackendContext, subTopic: string, caller: Caller): Promise<boolean> {
  if (caller.role === 'service') return true;
  return asCaller(ctx.sql.db, caller, ctx.clock.now(), async (tx) => {
    const { rows } = await tx.query<{ ok: boolean }>('select app.may_join_topic($1) as ok', [subTopic]);
    return rows[0]?.ok === true;
  }).catch(() => false);
}

// The app's own topic carries what the server sends it; no client may speak there.
const SERVER_ONLY_PREFIX = 'live:';

/** Is this topic (without its `realtime:` prefix) one where only the server broadcasts? */
export const serverOnly = (subTopic: string): boolean => subTopic.startsWith(SERVER_ONLY_PREFIX);
