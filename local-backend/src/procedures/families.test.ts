/*
 * Runs the family procedures end to end through the clients of one REST kit, started once for the
 * whole file. The starting point is the family Home with Olga as owner and Adam as admin, while Jo
 * stays outside it. Tests that fill a limit, collect wrong codes or hand over ownership do so with
 * users of their own, and the one that lets Jo join Home removes her again, because later tests
 * rely on these roles. Time is moved by hand with `kit.advance` and stays moved, so expiry times
 * are worked out from the kit's clock when an invitation is made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type KitUser, type RestKit, startRestKit } from '../rest/rest-test-kit';

// The families a user may belong to, and the wrong invitation codes that lock joining for a while.
const FAMILY_LIMIT = 20;
/**
 * Written out again instead of imported from families.ts, so a limit changed there shows up as a
 * failing test.
 */
const WRONG_CODE_LIMIT = 5;
const WRONG_CODE_WINDOW_MS = 15 * 60 * 1000;

/**
 * Set once in `beforeAll` and shared by the tests, so a test that changes who belongs to `family`
 * must put it back.
 */
let kit: RestKit;
let owner: KitUser;
let admin: KitUser;
let joiner: KitUser;
let family: string;

beforeAll(async () => {
  kit = await startRestKit();
  [owner, admin, joiner] = await Promise.all([kit.user('Olga'), kit.user('Adam'), kit.user('Jo')]);
  family = await kit.family('Home', [
    [owner, 'owner'],
    [admin, 'admin'],
  ]);
});
afterAll(() => kit.stop());

/**
 * Folds a raised error into `{ raised }`, which keeps it apart from a refusal that a procedure
 * returns as ordinary data, `{ ok: false, error }`.
 */
const rpc = async (user: KitUser, name: string, args: Record<string, unknown>) => {
  const { data, error } = await user.client.rpc(name, args);
  return error ? { raised: error.message } : data;
};
/**
 * Reads the stored row instead of asking a procedure; undefined means the user is not a member.
 */
const roleOf = async (familyId: string, user: KitUser) =>
  (await kit.rows('family_members', (m) => m.family_id === familyId && m.user_id === user.id))[0]?.role;
/**
 * Longer than the time any test lets pass: the lockout tests advance the clock by about 19
 * minutes, so their invitation is still valid at the last check.
 */
const HOUR = 3_600_000;

/** An invitation of the family written straight to the database. */
async function invitation(fields: Record<string, unknown> = {}) {
  // The given fields come last and so replace the defaults. No code is passed in; tests read it
  // from the returned row.
  return await kit.insert('invitations', {
    family_id: family,
    role: 'member',
    expires_at: new Date(kit.ctx.clock.now() + HOUR).toISOString(),
    created_by: admin.id,
    ...fields,
  });
}

describe('create_family', () => {
  it('makes the caller the owner of the new family, with the name trimmed', async () => {
    const answer = (await rpc(joiner, 'create_family', { p_name: '  Tendel  ' })) as { id: string };
    expect((await kit.rows('families', (f) => f.id === answer.id))[0]).toMatchObject({
      name: 'Tendel',
      created_by: joiner.id,
    });
    expect(await roleOf(answer.id, joiner)).toBe('owner');
    await kit.delete('families', { id: answer.id });
  });

  it('refuses a 21st family, and a blank name', async () => {
    const user = await kit.user('Many');
    // Plain memberships fill the limit too: it counts the families a user belongs to, not those
    // they own.
    for (let i = 0; i < FAMILY_LIMIT; i++) await kit.family(`F${i}`, [[user, 'member']]);
    expect(await rpc(user, 'create_family', { p_name: 'One more' })).toEqual({
      raised: 'family_limit_reached',
    });
    // The refused call must not have left a membership behind.
    expect(await kit.rows('family_members', (m) => m.user_id === user.id)).toHaveLength(FAMILY_LIMIT);
    expect(await rpc(joiner, 'create_family', { p_name: '   ' })).toEqual({ raised: 'invalid_name' });
  });

  it('refuses an anonymous caller', async () => {
    const { error } = await kit.anonymous().rpc('create_family', { p_name: 'X' });
    expect(error?.message).toBe('not_allowed');
  });
});

describe('preview_invitation and accept_invitation', () => {
  it('previews a code in any letter case, then joins with its role and counts the use', async () => {
    // Two uses are needed for the second acceptance below. With `max_uses: 1` the code would
    // already be exhausted, which is checked before membership, and the answer would be a refusal.
    const code = String((await invitation({ role: 'guest', max_uses: 2 })).code);
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    // The spaces and lower case must be normalised away. The count of 2 is Olga and Adam; Jo is
    // only looking and is not in it yet.
    expect(await rpc(joiner, 'preview_invitation', { p_code: ` ${code.toLowerCase()} ` })).toEqual({
      ok: true,
      family_id: family,
      family_name: 'Home',
      member_count: 2,
      invited_by: 'Adam',
      role: 'guest',
      already_member: false,
    });
    expect(await rpc(joiner, 'accept_invitation', { p_code: code.toLowerCase() })).toEqual({
      ok: true,
      family_id: family,
    });
    expect(await roleOf(family, joiner)).toBe('guest');
    expect((await kit.rows('invitations', (i) => i.code === code))[0]?.use_count).toBe(1);

    // A member who accepts again changes nothing.
    expect(await rpc(joiner, 'accept_invitation', { p_code: code })).toEqual({ ok: true, family_id: family });
    // Still 1, because an existing membership ends the call before the use is counted.
    expect((await kit.rows('invitations', (i) => i.code === code))[0]?.use_count).toBe(1);
    expect(await rpc(joiner, 'preview_invitation', { p_code: code })).toMatchObject({ already_member: true });
    // Jo has to be an outsider again: the transfer test below expects a handover to her to be
    // refused.
    await kit.delete('family_members', { family_id: family, user_id: joiner.id });
  });

  // Codes come from functions because this table is built before `beforeAll` has set `kit`. The
  // expired case ends exactly now, which pins the boundary: an invitation is usable only while its
  // expiry lies in the future.
  it.each<[string, () => Promise<string>, string]>([
    ['an unknown code', async () => 'ZZZZZZ', 'invitation_invalid'],
    [
      'an expired code',
      async () =>
        String((await invitation({ expires_at: new Date(kit.ctx.clock.now()).toISOString() })).code),
      'invitation_expired',
    ],
    [
      'a used-up code',
      async () => String((await invitation({ max_uses: 1, use_count: 1 })).code),
      'invitation_exhausted',
    ],
  ])('refuses %s', async (_name, code, error) => {
    // A new user for each case keeps the wrong attempts of the unknown code from adding up with
    // those of other tests.
    const user = await kit.user(`Refused ${error}`);
    for (const name of ['preview_invitation', 'accept_invitation']) {
      expect(await rpc(user, name, { p_code: await code() })).toEqual({ ok: false, error });
    }
    expect(await kit.rows('family_members', (m) => m.user_id === user.id)).toEqual([]);
  });

  it('refuses a user already in 20 families', async () => {
    const user = await kit.user('Full');
    for (let i = 0; i < FAMILY_LIMIT; i++) await kit.family(`G${i}`, [[user, 'member']]);
    const code = String((await invitation()).code);
    // Accepting returns this refusal as data, whereas `create_family` raises the same code.
    expect(await rpc(user, 'accept_invitation', { p_code: code })).toEqual({
      ok: false,
      error: 'family_limit_reached',
    });
  });

  it('locks out a user for 15 minutes after repeated wrong codes, even for a right one', async () => {
    const user = await kit.user('Guesser');
    const code = String((await invitation()).code);
    for (let i = 0; i < WRONG_CODE_LIMIT; i++) {
      expect(await rpc(user, 'preview_invitation', { p_code: `WRONG${i}` })).toMatchObject({
        error: 'invitation_invalid',
      });
      // One minute after each try puts the wrong codes at minutes 0 to 4 and the clock at minute 5
      // when the loop ends.
      kit.advance(60_000);
    }
    for (const name of ['preview_invitation', 'accept_invitation']) {
      expect(await rpc(user, name, { p_code: code })).toEqual({ ok: false, error: 'too_many_attempts' });
    }
    // Others are not locked out.
    expect(await rpc(owner, 'preview_invitation', { p_code: code })).toMatchObject({ ok: true });
    // From minute 5 to 18. The lock runs 15 minutes from the last wrong code at minute 4, so it
    // holds until minute 19; the refused calls in between do not extend it.
    kit.advance(WRONG_CODE_WINDOW_MS - 2 * 60_000);
    expect(await rpc(user, 'preview_invitation', { p_code: code })).toEqual({
      ok: false,
      error: 'too_many_attempts',
    });
    // Minute 19 exactly, the first moment at which the lock is over.
    kit.advance(60_000);
    expect(await rpc(user, 'preview_invitation', { p_code: code })).toMatchObject({ ok: true });
  });

  it('does not lock out wrong codes spread over more than 15 minutes', async () => {
    const user = await kit.user('Slow');
    const code = String((await invitation()).code);
    for (let i = 0; i < WRONG_CODE_LIMIT; i++) {
      await rpc(user, 'preview_invitation', { p_code: 'NOPE22' });
      // Steps of 3.75 minutes put the five tries at 0, 3.75, 7.5, 11.25 and 15. First and last are
      // a full window apart, which is just no longer within one window.
      kit.advance(WRONG_CODE_WINDOW_MS / (WRONG_CODE_LIMIT - 1));
    }
    expect(await rpc(user, 'preview_invitation', { p_code: code })).toMatchObject({ ok: true });
  });
});

describe('transfer_ownership', () => {
  it('makes the member the owner and the former owner an admin', async () => {
    const [o, m] = await Promise.all([kit.user('Otto'), kit.user('Mona')]);
    // The new owner starts as a guest, so the handover does not depend on the member's former
    // role.
    const f = await kit.family('Transfer', [
      [o, 'owner'],
      [m, 'guest'],
    ]);
    expect(await rpc(o, 'transfer_ownership', { p_family_id: f, p_new_owner_id: m.id })).toBeNull();
    expect([await roleOf(f, o), await roleOf(f, m)]).toEqual(['admin', 'owner']);
  });

  // Users are read through functions since they are assigned only in `beforeAll`.
  it.each<[string, () => KitUser, () => string]>([
    ['by an admin', () => admin, () => joiner.id],
    ['to oneself', () => owner, () => owner.id],
    ['to someone outside the family', () => owner, () => joiner.id],
  ])('is refused %s', async (_name, by, to) => {
    expect(await rpc(by(), 'transfer_ownership', { p_family_id: family, p_new_owner_id: to() })).toEqual({
      raised: 'not_allowed',
    });
    // A refusal must come before either of the two role updates, or the family could end up with
    // no owner or with two.
    expect([await roleOf(family, owner), await roleOf(family, admin)]).toEqual(['owner', 'admin']);
  });
});
