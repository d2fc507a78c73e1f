/*
 * Checks how `MessageInfo` reads the backend's answer and what it derives from it. The cases
 * separate entries that are dropped quietly from those that fail the whole read, then cover the
 * grouping of receipts, equality and the text form. The users are raw JSON as the backend sends
 * it, while expectations build theirs with `ChatUser.of`.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../../../core/json/json-readers';
import { ChatUser } from './chat-user';
import { MessageInfo } from './message-info';

const ann = { id: 'u1', display_name: 'Ann' };
const bob = { id: 'u2', display_name: 'Bob', avatar_media_id: 'pic' };
const cat = { id: 'u3', display_name: 'Cat' };

describe('MessageInfo.fromJson', () => {
  it('reads reactions and receipts in order, skipping what is not an object and kinds it does not know', () => {
    // Three of the five reactions drop out: the bare string, the unknown kind `party` and the
    // entry without a kind. Of the members only the 7 is dropped, because a missing mark counts as
    // false.
    const info = MessageInfo.fromJson({
      reactions: [
        { kind: 'love', user: bob },
        'not an object',
        { kind: 'party', user: ann },
        { user: ann },
        { kind: 'pray', user: ann },
      ],
      members: [{ user: bob, delivered: true, read: true }, 7, { user: cat, delivered: true }, { user: ann }],
    });
    expect(info?.reactions).toEqual([
      { user: ChatUser.of('u2', 'Bob', 'pic'), kind: 'love' },
      { user: ChatUser.of('u1', 'Ann'), kind: 'pray' },
    ]);
    expect(info?.receipts.map((r) => [r.user.id, r.delivered, r.read])).toEqual([
      ['u2', true, true],
      ['u3', true, false],
      ['u1', false, false],
    ]);
    // Narrows the type for the helpers below; a null `info` would already have failed the
    // assertions above.
    if (!info) return;
    // Each receipt falls into exactly one group here: Bob has read it, Cat has it unread, and Ann
    // has not received it.
    expect([MessageInfo.readBy(info), MessageInfo.deliveredTo(info), MessageInfo.notDelivered(info)]).toEqual(
      [[ChatUser.of('u2', 'Bob', 'pic')], [ChatUser.of('u3', 'Cat')], [ChatUser.of('u1', 'Ann')]],
    );
  });

  it('gives none for a null answer and empty lists when they are missing', () => {
    expect(MessageInfo.fromJson(null)).toBeNull();
    expect(MessageInfo.fromJson({})).toEqual({ reactions: [], receipts: [] });
  });

  // Each row holds a single fault. Unlike an unknown kind, a value of the wrong type is not
  // skipped, even when it sits in one entry of a list.
  it.each([
    ['a kind that is no text', { reactions: [{ kind: 3, user: ann }] }],
    ['a reactor without a user', { reactions: [{ kind: 'love' }] }],
    ['a member whose user is no object', { members: [{ user: 'u1' }] }],
    ['a read mark that is no boolean', { members: [{ user: ann, read: 'yes' }] }],
    ['a delivered mark that is no boolean', { members: [{ user: ann, delivered: 1 }] }],
    ['members that are no list', { members: {} }],
    ['an answer that is no object', ['reactions']],
  ])('fails the whole read on %s', (_, json) => {
    expect(() => MessageInfo.fromJson(json)).toThrow(MalformedReplyError);
  });

  it('compares by value and names every field in its text form', () => {
    const json = { reactions: [{ kind: 'wow', user: ann }], members: [{ user: bob, delivered: true }] };
    // Two separate reads give distinct objects, so the equality below cannot pass by identity.
    const [one, two] = [MessageInfo.fromJson(json), MessageInfo.fromJson(json)];
    if (!one || !two) throw new Error('no info');
    expect(MessageInfo.equals(one, two)).toBe(true);
    expect(MessageInfo.equals(one, { ...one, reactions: [] })).toBe(false);
    expect(MessageInfo.toText(one)).toBe(
      'MessageInfo(reactions: [MessageReactor(user: ChatUser(id: u1, displayName: Ann, avatarMediaId: null), kind: wow)], ' +
        'receipts: [MessageReceipt(user: ChatUser(id: u2, displayName: Bob, avatarMediaId: pic), delivered: true, read: false)])',
    );
  });
});
