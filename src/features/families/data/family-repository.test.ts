/*
 * Exercises the family repository through signed-in users against a local backend, so queries,
 * rights and error mapping are tested together. Most scenarios start from household, which seeds
 * one family with four roles; a member then acts through their own repository, and the stored rows
 * are read back through the harness's service access. Where the backend would not produce an
 * answer by itself, a fault supplies the response instead. The groups cover reading, creating and
 * joining, and writes limited by role.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import { failureFrom } from '../../../core/errors/failure-from';
import {
  caught,
  type LocalBackendHarness,
  startLocalBackendHarness,
} from '../../../test/local-backend-test-kit';
import { type Member, seedFamily, signedInMember } from '../presentation/family-test-kit';

/**
 * The refusal expected by the rights tests. Where the message matters as well, the failure and the
 * message are compared separately.
 */
const notAllowed = new AppException(AppFailure.notAllowed);

describe('FamilyRepository against the local backend', () => {
  // One backend serves the whole suite, so tests create their own users and families and look rows
  // up by those ids instead of relying on an empty database.
  let harness: LocalBackendHarness;
  beforeAll(async () => {
    harness = await startLocalBackendHarness();
  });
  afterAll(() => harness.stop());

  // Reads the tables through the service rather than a member's repository, so a check does not
  // depend on what that member may see or on the code being tested.
  const rows = (table: string, match: (row: Record<string, unknown>) => boolean) =>
    harness.service.rows(table, match);
  // Gives undefined when there is no membership row, which is how a test sees that someone has
  // left.
  const roleOf = async (familyId: string, member: Member) =>
    (await rows('family_members', (m) => m.family_id === familyId && m.user_id === member.id))[0]?.role;

  /** Owner, admin, member and guest of one family, the guest being the newest. */
  async function household() {
    // The awaits in this array run one after another, so the users are created in the order
    // written.
    const [owner, admin, member, guest] = [
      await signedInMember(harness, 'Olga'),
      await signedInMember(harness, 'Adam'),
      await signedInMember(harness, 'Mia'),
      await signedInMember(harness, 'Gus'),
    ];
    // The order of this list matters: members are later expected newest first, which is Gus, Mia,
    // Adam, Olga.
    const familyId = await seedFamily(harness, 'Famille Tendel', [
      [owner, 'owner'],
      [admin, 'admin'],
      [member, 'member'],
      [guest, 'guest'],
    ]);
    return { owner, admin, member, guest, familyId };
  }

  describe('reading', () => {
    it('lists the user’s families newest membership first, with their member counts', async () => {
      const { owner, member, familyId } = await household();
      // Seeded after the household, so this is Mia's newest membership and must come first. Its
      // single member also sets its count apart from the household's four.
      const other = await seedFamily(harness, 'Solo', [[member, 'owner']]);
      await harness.service.update(
        'family_members',
        { family_id: familyId, user_id: member.id },
        { nickname: 'Mimi' },
      );
      const families = await member.families.fetchMyFamilies(member.id);
      expect(families.map((f) => [f.name, f.myRole, f.myNickname, f.memberCount])).toEqual([
        ['Solo', 'owner', null, 1],
        ['Famille Tendel', 'member', 'Mimi', 4],
      ]);
      expect(families[0]?.id).toBe(other);
      // Only the memberships the caller may see.
      expect(await owner.families.fetchMyFamilies(member.id)).toHaveLength(1);
    });

    it('skips a hidden family and counts 1 for any other shape of count', async () => {
      const member = await signedInMember(harness);
      // Builds the nested family object with a count of whatever shape a case needs.
      const family = (id: string, count: unknown) => ({
        id,
        name: id,
        photo_url: null,
        photo_media_id: null,
        family_members: count,
      });
      const row = (families: unknown) => ({
        role: 'member',
        nickname: null,
        joined_at: '2026-01-01T00:00:00Z',
        families,
      });
      // The faked answer has six rows and five families come out, since the row with a null family
      // is dropped. Only a list of exactly one numeric count is used: two entries, none, the text
      // '7' and a missing field each fall back to 1, while 6.5 is cut to 6.
      await harness.fault({
        method: 'GET',
        pathPrefix: '/rest/v1/family_members',
        status: 200,
        body: [
          row(null),
          row(family('two', [{ count: 3 }, { count: 4 }])),
          row(family('none', [])),
          row(family('text', [{ count: '7' }])),
          row(family('missing', undefined)),
          row(family('fine', [{ count: 6.5 }])),
        ],
      });
      const families = await member.families.fetchMyFamilies(member.id);
      expect(families.map((f) => [f.id, f.memberCount])).toEqual([
        ['two', 1],
        ['none', 1],
        ['text', 1],
        ['missing', 1],
        ['fine', 6],
      ]);
    });

    it('lists members newest first with their profiles, and the families two users share', async () => {
      const { owner, guest, member, familyId } = await household();
      const members = await owner.families.fetchMembers(familyId);
      expect(members.map((m) => [m.displayName, m.role])).toEqual([
        ['Gus', 'guest'],
        ['Mia', 'member'],
        ['Adam', 'admin'],
        ['Olga', 'owner'],
      ]);
      // Mia is not in this family, so it must not appear among those she shares with Gus.
      await seedFamily(harness, 'Private', [[guest, 'owner']]);
      expect(await member.families.fetchSharedFamilies(guest.id)).toEqual([
        { id: familyId, name: 'Famille Tendel' },
      ]);
    });
  });

  describe('creating and joining', () => {
    it('creates a family with the trimmed name, the caller as owner', async () => {
      const ada = await signedInMember(harness);
      // The spaces around the name must be gone from the stored row, and the caller must have a
      // membership row as owner, not just a family id.
      const familyId = await ada.families.createFamily('  Lovelace  ');
      expect((await rows('families', (f) => f.id === familyId))[0]?.name).toBe('Lovelace');
      expect(await roleOf(familyId, ada)).toBe('owner');
    });

    it('refuses a 21st family', async () => {
      const ada = await signedInMember(harness);
      // Ada joins the 20 families as a plain member, so the limit counts memberships and not just
      // families she owns. The next one, the 21st, is refused.
      for (let i = 0; i < 20; i++) await seedFamily(harness, `F${i}`, [[ada, 'member']]);
      expect(failureFrom(await caught(ada.families.createFamily('One more')))).toBe(
        AppFailure.familyLimitReached,
      );
    });

    it('makes an invitation expiring after its validity, then previews and accepts its code in lower case', async () => {
      const { admin, familyId } = await household();
      const joiner = await signedInMember(harness, 'Jo');
      // Read from the platform's clock, not the system's, so the expiry can be compared to the
      // millisecond: 7 × 86,400,000 is 604,800,000 ms after now.
      const now = admin.platform.clock.now().getTime();
      const invitation = await admin.families.createInvitation(familyId, 5, 'guest', 7 * 86_400_000);
      expect(invitation).toMatchObject({ role: 'guest', maxUses: 5, useCount: 0 });
      expect(invitation.expiresAt.getTime()).toBe(now + 7 * 86_400_000);
      expect((await rows('invitations', (i) => i.id === invitation.id))[0]).toMatchObject({
        created_by: admin.id,
        expires_at: new Date(now + 7 * 86_400_000).toISOString(),
      });

      // The spy still lets the call through, so the request can be checked while the backend gives
      // the real answer.
      const call = vi.spyOn(joiner.client, 'rpc');
      // Padded and in lower case, as someone might type it. The repository trims it but sends it
      // in lower case, so it is the backend that accepts either case.
      const typed = `  ${invitation.code.toLowerCase()} `;
      const preview = await joiner.families.previewInvitation(typed);
      expect(call).toHaveBeenLastCalledWith('preview_invitation', { p_code: invitation.code.toLowerCase() });
      expect(preview).toMatchObject({
        familyId,
        familyName: 'Famille Tendel',
        memberCount: 4,
        invitedBy: 'Adam',
        role: 'guest',
        alreadyMember: false,
      });
      expect(await joiner.families.acceptInvitation(typed)).toBe(familyId);
      expect(await roleOf(familyId, joiner)).toBe('guest');
      // One use after a preview and an acceptance: only accepting counts.
      expect((await admin.families.fetchInvitations(familyId))[0]?.useCount).toBe(1);
    });

    it.each<[string, Record<string, unknown>, AppFailure]>([
      ['an expired code', { expires_at: '2020-01-01T00:00:00Z' }, AppFailure.invitationExpired],
      ['a used-up code', { max_uses: 2, use_count: 2 }, AppFailure.invitationExhausted],
    ])('refuses %s', async (_name, fields, failure) => {
      const { owner, familyId } = await household();
      const joiner = await signedInMember(harness);
      // Inserted through the service so that the row can start out expired or used up. The case's
      // fields are spread last and override the defaults, which is how the 2020 date replaces the
      // expiry an hour ahead.
      const { code } = await harness.service.insert('invitations', {
        family_id: familyId,
        expires_at: new Date(Date.now() + 3_600_000).toISOString(),
        created_by: owner.id,
        ...fields,
      });
      // Kept as functions so that each request starts only when the loop reaches it. Previewing
      // and accepting must fail in the same way.
      for (const call of [
        () => joiner.families.previewInvitation(String(code)),
        () => joiner.families.acceptInvitation(String(code)),
      ]) {
        expect(await caught(call())).toEqual(new AppException(failure));
      }
    });

    it('refuses unknown codes, then locks the user out even for a right one', async () => {
      const { owner, familyId } = await household();
      const invitation = await owner.families.createInvitation(familyId, null, 'member', 86_400_000);
      const guesser = await signedInMember(harness);
      // Five wrong previews use up the attempts. The next call is an acceptance with a valid code,
      // so its refusal can only come from the lock, and it shows that failed previews count
      // against accepting too.
      for (let i = 0; i < 5; i++) {
        expect(await caught(guesser.families.previewInvitation('ZZZZZ2'))).toEqual(
          new AppException(AppFailure.invitationInvalid),
        );
      }
      expect(await caught(guesser.families.acceptInvitation(invitation.code))).toEqual(
        new AppException(AppFailure.tooManyAttempts),
      );
    });

    it('reads an answer that is not ok with an unknown or missing code as unknown', async () => {
      const ada = await signedInMember(harness);
      // All three bodies arrive with status 200, so the failure must be read from the body. The
      // error name differs in case from a known one, 'true' is text and not a boolean, and the
      // last has neither field; each must become unknown instead of passing as success.
      for (const body of [{ ok: false, error: 'Invitation_Invalid' }, { ok: 'true' }, {}]) {
        await harness.fault({ pathPrefix: '/rest/v1/rpc/preview_invitation', status: 200, body });
        expect(await caught(ada.families.previewInvitation('AB3CDE'))).toEqual(
          new AppException(AppFailure.unknown),
        );
      }
    });
  });

  describe('row-bound writes', () => {
    it('renames with the trimmed name, and stores a blank nickname as none', async () => {
      const { admin, member, familyId } = await household();
      await admin.families.renameFamily(familyId, '  Tendel  ');
      expect((await rows('families', (f) => f.id === familyId))[0]?.name).toBe('Tendel');
      await member.families.updateNickname(familyId, member.id, ' Mimi ');
      // Looking up by user id alone is enough, as Mia belongs to just this one family.
      expect((await rows('family_members', (m) => m.user_id === member.id))[0]?.nickname).toBe('Mimi');
      // Three spaces trim to nothing, which is stored as null and not as an empty string. Here the
      // admin changes another member's nickname, while the call above was Mia's own.
      await admin.families.updateNickname(familyId, member.id, '   ');
      expect((await rows('family_members', (m) => m.user_id === member.id))[0]?.nickname).toBeNull();
    });

    it('lets the owner and admins manage roles and members as their rights say', async () => {
      const { owner, admin, member, guest, familyId } = await household();
      // The steps build on each other: Adam lowers Mia to guest, Olga raises her to admin, and
      // Olga then removes her while Adam removes the guest. Two of the four memberships remain.
      await admin.families.updateRole(familyId, member.id, 'guest');
      expect(await roleOf(familyId, member)).toBe('guest');
      await owner.families.updateRole(familyId, member.id, 'admin');
      expect(await roleOf(familyId, member)).toBe('admin');
      await owner.families.removeMember(familyId, member.id);
      await admin.families.removeMember(familyId, guest.id);
      expect(await rows('family_members', (m) => m.family_id === familyId)).toHaveLength(2);
    });

    // The cases are functions because this table is evaluated before beforeAll has started the
    // harness. Each receives the household made inside its own test, so no case sees another's
    // changes.
    it.each<[string, (h: Awaited<ReturnType<typeof household>>) => Promise<void>]>([
      ['an admin making an admin', (h) => h.admin.families.updateRole(h.familyId, h.member.id, 'admin')],
      ['an admin demoting an admin', (h) => h.admin.families.updateRole(h.familyId, h.admin.id, 'member')],
      [
        'a member turning a guest into a member',
        (h) => h.member.families.updateRole(h.familyId, h.guest.id, 'member'),
      ],
      ['a member renaming someone', (h) => h.member.families.updateNickname(h.familyId, h.guest.id, 'Gugu')],
      ['an admin excluding the owner', (h) => h.admin.families.removeMember(h.familyId, h.owner.id)],
      ['a member excluding a guest', (h) => h.member.families.removeMember(h.familyId, h.guest.id)],
      ['a member renaming the family', (h) => h.member.families.renameFamily(h.familyId, 'Mine')],
      ['an admin deleting the family', (h) => h.admin.families.deleteFamily(h.familyId)],
      [
        'an admin revoking another family’s invitation',
        async (h) => {
          // Adam is an admin, but not of this family, so his role at home must give him no power
          // over its invitation.
          const other = await signedInMember(harness);
          const elsewhere = await seedFamily(harness, 'Elsewhere', [[other, 'owner']]);
          const invitation = await other.families.createInvitation(elsewhere, 1, 'member', 60_000);
          await h.admin.families.revokeInvitation(invitation.id);
        },
      ],
    ])('refuses %s with notAllowed', async (_name, write) => {
      const h = await household();
      // Taken before the attempt and compared afterwards, so a write that reports a refusal but
      // still changes a membership fails the test.
      const before = await rows('family_members', (m) => m.family_id === h.familyId);
      expect(await caught(write(h))).toEqual(notAllowed);
      expect(await rows('family_members', (m) => m.family_id === h.familyId)).toEqual(before);
      expect((await rows('families', (f) => f.id === h.familyId))[0]?.name).toBe('Famille Tendel');
    });

    it('lets a member leave, but not the owner before handing the family over', async () => {
      const { owner, guest, familyId } = await household();
      // A guest may remove their own membership, although the cases above refuse a plain member
      // who removes someone else.
      await guest.families.removeMember(familyId, guest.id);
      expect(await roleOf(familyId, guest)).toBeUndefined();
      const refused = await caught(owner.families.removeMember(familyId, owner.id));
      // The message is checked besides the failure because it tells this refusal from an ordinary
      // lack of rights: the owner has to hand the family over first.
      expect([failureFrom(refused), (refused as Error).message]).toEqual([
        AppFailure.notAllowed,
        'ownership_transfer_required',
      ]);
      expect(await roleOf(familyId, owner)).toBe('owner');
    });

    it('refuses a change of a field that may not change', async () => {
      const { owner, member, familyId } = await household();
      // Uses the client directly, bypassing the repository. The owner makes the attempt, and the
      // message names the immutable field rule, so the refusal is about the column and not the
      // role.
      const { error } = await owner.client
        .from('family_members')
        .update({ joined_at: '2020-01-01T00:00:00Z' })
        .eq('family_id', familyId)
        .eq('user_id', member.id)
        .select('user_id');
      expect(error?.message).toBe('member_immutable_fields');
    });

    it('hands the family over, then lets the former owner leave, and the new owner delete it', async () => {
      const { owner, member, familyId } = await household();
      // Mia tries to transfer a family she does not own, which must fail before the real transfer
      // is made.
      expect(failureFrom(await caught(member.families.transferOwnership(familyId, owner.id)))).toBe(
        AppFailure.notAllowed,
      );
      // The transfer changes two roles: Mia becomes owner and Olga drops to admin. That is what
      // allows Olga to leave next, which she could not do as owner, and Mia to delete the family.
      await owner.families.transferOwnership(familyId, member.id);
      expect([await roleOf(familyId, owner), await roleOf(familyId, member)]).toEqual(['admin', 'owner']);
      await owner.families.removeMember(familyId, owner.id);
      await member.families.deleteFamily(familyId);
      expect(await rows('families', (f) => f.id === familyId)).toEqual([]);
    });

    it('lists invitations newest first, and revokes one', async () => {
      const { admin, familyId } = await household();
      const first = await admin.families.createInvitation(familyId, null, 'member', 60_000);
      // Moving the clock by a second separates the two invitations in time, so newest first has a
      // single right answer. Both are valid for 60 seconds and remain unexpired.
      admin.platform.clock.advance(1000);
      const second = await admin.families.createInvitation(familyId, 1, 'guest', 60_000);
      expect((await admin.families.fetchInvitations(familyId)).map((i) => i.id)).toEqual([
        second.id,
        first.id,
      ]);
      // Revoking the older invitation must take it off the list and leave the newer one alone.
      await admin.families.revokeInvitation(first.id);
      expect((await admin.families.fetchInvitations(familyId)).map((i) => i.id)).toEqual([second.id]);
    });
  });
});
