/*
 * Pins which push data lead to a destination and which lead nowhere. The first table gives data
 * with the exact target expected, the second gives data that must yield null.
 */
import { describe, expect, it } from 'vitest';
import { PushTarget } from './push-target';

describe('PushTarget.fromData', () => {
  // Only the id of the destination is required: an empty message_id still opens the chat, with
  // null in its place, and a comment_id that is the number 7 leaves focusComment false.
  it.each([
    [
      { type: 'message', conversation_id: 'c1', message_id: 'm1' },
      { kind: 'chat', conversationId: 'c1', messageId: 'm1' },
    ],
    [
      { type: 'message', conversation_id: 'c1', message_id: '' },
      { kind: 'chat', conversationId: 'c1', messageId: null },
    ],
    [
      { type: 'post', post_id: 'p1', comment_id: 'x' },
      { kind: 'post', postId: 'p1', focusComment: true },
    ],
    [
      { type: 'post', post_id: 'p1', comment_id: 7 },
      { kind: 'post', postId: 'p1', focusComment: false },
    ],
    [{ type: 'agenda' }, { kind: 'agenda' }],
    [
      { type: 'tree', family_id: 'f1' },
      { kind: 'tree', familyId: 'f1' },
    ],
    [
      { type: 'live', room_id: 'r1' },
      { kind: 'live', roomId: 'r1' },
    ],
    [
      { type: 'fund', fund_id: 'u1' },
      { kind: 'fund', fundId: 'u1' },
    ],
  ])('reads %o', (data, target) => {
    expect(PushTarget.fromData(data)).toEqual(target);
  });

  // A required id that is missing, empty or not a text gives null, and the call types give null
  // even with their ids present.
  it.each([
    [{}],
    [{ type: '' }],
    [{ type: 'message' }],
    [{ type: 'post', post_id: 5 }],
    [{ type: 'tree', family_id: '' }],
    [{ type: 'live' }],
    [{ type: 'fund' }],
    [{ type: 'call', call_id: 'k1' }],
    [{ type: 'group_call', room_id: 'r1' }],
  ])('names no destination in %o', (data) => {
    expect(PushTarget.fromData(data)).toBeNull();
  });
});
