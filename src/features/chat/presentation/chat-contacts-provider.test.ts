/*
 * Checks how the member lists of several families merge into one contact list: who is left out,
 * which duplicate stays and how names are ordered.
 */
import { describe, expect, it } from 'vitest';
import { FamilyMember } from '../../families/domain/family-member';
import { chatContacts } from './chat-contacts-provider';

const member = (userId: string, displayName: string, nickname: string | null = null) =>
  FamilyMember.of({
    userId,
    role: 'member',
    nickname,
    joinedAt: new Date(0),
    displayName,
    avatarUrl: null,
    avatarMediaId: null,
  });

describe('chatContacts', () => {
  it('lists every other member once, the first family holding them winning, by lower-cased name', () => {
    // The user and "bea" are in both families. Lower-casing matters for the order: by raw code
    // units "Cy" would come before "bea".
    const first = [member('me', 'Me'), member('bea', 'bea', 'Auntie'), member('cy', 'Cy')];
    const second = [member('bea', 'Bea (2nd)'), member('al', 'Al'), member('me', 'Me')];
    const contacts = chatContacts('me', [first, second]);
    expect(contacts.map((c) => [c.userId, c.displayName])).toEqual([
      ['al', 'Al'],
      ['bea', 'bea'],
      ['cy', 'Cy'],
    ]);
    // The nickname shows that the whole entry comes from the first family, not just the name.
    expect(contacts[1]?.nickname).toBe('Auntie');
  });

  it('sorts by code unit, so accented names come after plain ones', () => {
    // Lower-cased, "é" is code unit 233 and "z" is 122, so "Élise" ends up last.
    const names = chatContacts('me', [[member('1', 'Élise'), member('2', 'zoé'), member('3', 'Eric')]]);
    expect(names.map((c) => c.displayName)).toEqual(['Eric', 'zoé', 'Élise']);
  });

  it('is empty when the user is alone in their families', () => {
    expect(chatContacts('me', [[member('me', 'Me')], []])).toEqual([]);
  });
});
