/*
 * Checks how a backend membership row becomes a `FamilyMember`, and how its label and initials
 * follow from it. The cases start from one valid row, `memberRow`, and spread a change over it, so
 * a failure points at the changed field. The label and initials are taken from the member that
 * `fromJson` returned, so they are tested on data as it is read.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../../../core/json/json-readers';
import { FamilyMember } from './family-member';

const memberRow = {
  user_id: 'u1',
  role: 'member',
  nickname: null,
  joined_at: '2026-03-01T09:00:00Z',
  profiles: { display_name: 'Ada Tendel', avatar_url: null, avatar_media_id: 'a1' },
};

describe('FamilyMember', () => {
  it('reads a membership with its profile', () => {
    expect(FamilyMember.fromJson(memberRow)).toEqual(
      FamilyMember.of({
        userId: 'u1',
        role: 'member',
        nickname: null,
        joinedAt: new Date(Date.UTC(2026, 2, 1, 9)),
        displayName: 'Ada Tendel',
        avatarUrl: null,
        avatarMediaId: 'a1',
      }),
    );
  });

  // `fromJson` swaps a profile that is not an object for an empty one, so the name becomes empty
  // text; with a null nickname the label and initials have nothing else to use.
  it.each([null, undefined, {}])('reads a missing profile (%s) as an empty name', (profiles) => {
    const member = FamilyMember.fromJson({ ...memberRow, profiles });
    expect([
      member.displayName,
      member.avatarMediaId,
      FamilyMember.label(member),
      FamilyMember.initials(member),
    ]).toEqual(['', null, '', '']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without a user id', { user_id: null }],
    ['with a joining time that is no date', { joined_at: 'yesterday' }],
    ['with a name that is not a text', { profiles: { display_name: 3 } }],
  ])('refuses a row %s', (_name, change) => {
    expect(() => FamilyMember.fromJson({ ...memberRow, ...change })).toThrow(MalformedReplyError);
  });

  // The nickname is trimmed before the choice: three spaces shrink to nothing and the profile's
  // name wins.
  it.each<[string | null, string, string]>([
    ['  Tata ', 'Tata', 'T'],
    ['   ', 'Ada Tendel', 'A'],
    [null, 'Ada Tendel', 'A'],
  ])('labels a member with nickname %j as %s', (nickname, label, initials) => {
    const member = FamilyMember.fromJson({ ...memberRow, nickname });
    expect([FamilyMember.label(member), FamilyMember.initials(member)]).toEqual([label, initials]);
  });
});
