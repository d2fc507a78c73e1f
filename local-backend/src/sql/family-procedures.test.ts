/*
 * Tests how families are founded, joined by invitation code and handed to a new owner. All tests
 * share one database, one clock that they move forward by hand, and the family Home with Olga as
 * owner and Adam as admin. Tests that change memberships bring in fresh users, so Home keeps these
 * two roles throughout. Procedures are called as a given user, and the stored rows are then read
 * directly to confirm the effect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SqlKit, startSqlKit } from './sql-test-kit';

let kit: SqlKit;
let owner: string;
let admin: string;
let family: string;

beforeAll(async () => {
  kit = await startSqlKit('2026-05-01T08:00:00Z');
  [owner, admin] = await kit.users('Olga', 'Adam');
  family = await kit.family('Home', [
    [owner, 'owner'],
    [admin, 'admin'],
  ]);
}, 60_000);
afterAll(() => kit.db.close());

/**
 * Answers undefined when the user has no membership in the family.
 */
const roleOf = async (familyId: string, user: string) =>
  (
    await kit.db.query<{ role: string }>(
      'select role from family_members where family_id = $1 and user_id = $2',
      [familyId, user],
    )
  ).rows[0]?.role;

/**
 * Inserts the invitation directly, so a test can start from states such as expired or used up.
 * Without fields it is a member's invitation, valid for an hour, with no limit on uses.
 */
async function invitation(
  fields: { role?: string; max_uses?: number; use_count?: number; expires_in?: number } = {},
) {
  const { rows } = await kit.db.query<{ code: string }>(
    `insert into invitations (family_id, role, expires_at, max_uses, use_count, created_by)
     values ($1, $2, $3, $4, $5, $6) returning code`,
    [
      family,
      fields.role ?? 'member',
      new Date(kit.now() + (fields.expires_in ?? 3_600_000)).toISOString(),
      fields.max_uses ?? null,
      fields.use_count ?? 0,
      admin,
    ],
  );
  return String(rows[0]?.code);
}

describe('create_family', () => {
  it('makes the caller the owner of the new family, with the name trimmed, and its chat', async () => {
    const joiner = await kit.user('Jo');
    // The name starts with a no-break space, so trimming has to remove more than ordinary spaces.
    const answer = (await kit.rpc(joiner, 'create_family', { p_name: '\u00a0 Tendel  ' })) as { id: string };
    const { rows } = await kit.db.query('select name, created_by from families where id = $1', [answer.id]);
    expect(rows).toEqual([{ name: 'Tendel', created_by: joiner }]);
    expect(await roleOf(answer.id, joiner)).toBe('owner');
    expect(
      await kit.rows(joiner, `select kind from conversations where family_id = $1`, [answer.id]),
    ).toEqual([{ kind: 'family' }]);
  });

  it('refuses a 21st family, a blank name, and an anonymous caller', async () => {
    const user = await kit.user('Many');
    // The user is a plain member of all 20 families, so the limit counts memberships and not just
    // families owned.
    for (let i = 0; i < 20; i++) await kit.family(`F${i}`, [[user, 'member']]);
    expect(await kit.rpc(user, 'create_family', { p_name: 'One more' })).toEqual({
      raised: 'family_limit_reached',
    });
    expect(await kit.rpc(owner, 'create_family', { p_name: '   ' })).toEqual({ raised: 'invalid_name' });
    expect(await kit.rpc(null, 'create_family', { p_name: 'X' })).toEqual({ raised: 'not_allowed' });
    expect(await kit.rpc(owner, 'create_family', { p_name: 'x'.repeat(81) })).toEqual({
      raised: 'name_too_long',
    });
  });
});

describe('preview_invitation and accept_invitation', () => {
  it('previews a code in any letter case, then joins with its role and counts the use once', async () => {
    const joiner = await kit.user('Jo');
    const code = await invitation({ role: 'guest', max_uses: 2 });
    // The code is sent in lower case with spaces around it and must still be found. Adam is named
    // as the inviter because invitation() records him as the creator.
    expect(await kit.rpc(joiner, 'preview_invitation', { p_code: ` ${code.toLowerCase()} ` })).toEqual({
      ok: true,
      family_id: family,
      family_name: 'Home',
      member_count: 2,
      invited_by: 'Adam',
      role: 'guest',
      already_member: false,
    });
    // Accepting a second time succeeds as well but must not count as another use: use_count stays
    // 1 of the 2 allowed.
    for (let i = 0; i < 2; i++) {
      expect(await kit.rpc(joiner, 'accept_invitation', { p_code: code })).toEqual({
        ok: true,
        family_id: family,
      });
    }
    expect(await roleOf(family, joiner)).toBe('guest');
    const { rows } = await kit.db.query('select use_count from invitations where code = $1', [code]);
    expect(rows).toEqual([{ use_count: 1 }]);
    expect(await kit.rpc(joiner, 'preview_invitation', { p_code: code })).toMatchObject({
      already_member: true,
    });
  });

  // The codes come from functions because the family does not exist yet when this table is built.
  // Refusals here are answers with `ok: false`, not raised errors as in create_family.
  it.each<[string, () => Promise<string>, string]>([
    ['an unknown code', async () => 'ZZZZZZ', 'invitation_invalid'],
    ['an expired code', () => invitation({ expires_in: 0 }), 'invitation_expired'],
    ['a used-up code', () => invitation({ max_uses: 1, use_count: 1 }), 'invitation_exhausted'],
  ])('refuses %s', async (_name, code, error) => {
    const user = await kit.user('Refused');
    for (const name of ['preview_invitation', 'accept_invitation']) {
      // code() runs once for each procedure, so each gets an invitation of its own. The user makes
      // only two failed attempts, too few for the lockout.
      expect(await kit.rpc(user, name, { p_code: await code() })).toEqual({ ok: false, error });
    }
    expect((await kit.db.query('select 1 from family_members where user_id = $1', [user])).rows).toEqual([]);
  });

  it('locks out a user for 15 minutes after five wrong codes within 15 minutes, even for a right one', async () => {
    const user = await kit.user('Guesser');
    const code = await invitation({ expires_in: 3_600_000 });
    // The wrong codes fall at minutes 0, 1, 2, 3 and 4. The fifth still answers
    // invitation_invalid; the lock shows from the next call on.
    for (let i = 0; i < 5; i++) {
      expect(await kit.rpc(user, 'preview_invitation', { p_code: `WRONG${i}` })).toMatchObject({
        error: 'invitation_invalid',
      });
      kit.advance(60_000);
    }
    for (const name of ['preview_invitation', 'accept_invitation']) {
      expect(await kit.rpc(user, name, { p_code: code })).toEqual({ ok: false, error: 'too_many_attempts' });
    }
    // The lock belongs to the user, not to the code: Olga can preview the same invitation
    // meanwhile.
    expect(await kit.rpc(owner, 'preview_invitation', { p_code: code })).toMatchObject({ ok: true });
    // Minute 18 is 14 minutes after the fifth wrong code, so the lock still holds. At minute 19
    // the 15 minutes are over, and the calls refused in between have not prolonged it.
    kit.advance(13 * 60_000);
    expect(await kit.rpc(user, 'preview_invitation', { p_code: code })).toMatchObject({
      error: 'too_many_attempts',
    });
    kit.advance(60_000);
    expect(await kit.rpc(user, 'preview_invitation', { p_code: code })).toMatchObject({ ok: true });
  });

  it('does not lock out wrong codes spread over more than 15 minutes', async () => {
    const user = await kit.user('Slow');
    const code = await invitation({ expires_in: 3_600_000 });
    for (let i = 0; i < 5; i++) {
      await kit.rpc(user, 'preview_invitation', { p_code: 'NOPE22' });
      // Steps of 3.75 minutes put the wrong codes at 0, 3.75, 7.5, 11.25 and 15, so the first is
      // exactly 15 minutes old at the fifth and no longer counts. Had the fifth locked the user,
      // the preview at 18.75 would be refused.
      kit.advance((15 * 60_000) / 4);
    }
    expect(await kit.rpc(user, 'preview_invitation', { p_code: code })).toMatchObject({ ok: true });
  });
});

describe('transfer_ownership', () => {
  // Even a guest can be made the owner directly. The former owner stays in the family, so it has
  // one owner before and after.
  it('makes the member the owner and the former owner an admin', async () => {
    const [o, m] = [await kit.user('Otto'), await kit.user('Mona')];
    const f = await kit.family('Transfer', [
      [o, 'owner'],
      [m, 'guest'],
    ]);
    expect(await kit.rpc(o, 'transfer_ownership', { p_family_id: f, p_new_owner_id: m })).toBeNull();
    expect([await roleOf(f, o), await roleOf(f, m)]).toEqual(['admin', 'owner']);
  });

  // The users are given as functions because owner and admin are not yet set when the table is
  // built.
  it.each<[string, () => string, () => Promise<string>]>([
    ['by an admin', () => admin, () => kit.user('Someone')],
    ['to oneself', () => owner, async () => owner],
    ['to someone outside the family', () => owner, () => kit.user('Outside')],
  ])('is refused %s', async (_name, by, to) => {
    expect(
      await kit.rpc(by(), 'transfer_ownership', { p_family_id: family, p_new_owner_id: await to() }),
    ).toEqual({
      raised: 'not_allowed',
    });
    // A refused transfer must leave both roles as they were, with no half of the exchange done.
    expect([await roleOf(family, owner), await roleOf(family, admin)]).toEqual(['owner', 'admin']);
  });
});
