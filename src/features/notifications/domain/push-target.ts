import type { JsonObject } from '../../../core/json/json-readers';

export interface PushChat {
  readonly kind: 'chat';
  readonly conversationId: string;
  readonly messageId: string | null;
}
export interface PushPost {
  readonly kind: 'post';
  readonly postId: string;
  /** Opens on the comments. */
  readonly focusComment: boolean;
}
export interface PushAgenda {
  readonly kind: 'agenda';
}
export interface PushTree {
  readonly kind: 'tree';
  readonly familyId: string;
}
export interface PushLive {
  readonly kind: 'live';
  readonly roomId: string;
}
export interface PushFund {
  readonly kind: 'fund';
  readonly fundId: string;
}

/** Where a push, or its inbox row, leads. */
export type PushTarget = PushChat | PushPost | PushAgenda | PushTree | PushLive | PushFund;

/** A value counts only as a text that is not empty. */
const text = (data: JsonObject, key: string): string | null => {
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : null;
};

export const PushTarget = Object.freeze({
  /** The destination a push's data names by its "type" and ids; null for none (calls among them). */
  fromData(data: JsonObject): PushTarget | null {
    const id = (key: string) => text(data, key);
    switch (text(data, 'type')) {
      case 'message': {
        const conversationId = id('conversation_id');
        return conversationId === null ? null : { kind: 'chat', conversationId, messageId: id('message_id') };
      }
      case 'post': {
        const postId = id('post_id');
        return postId === null ? null : { kind: 'post', postId, focusComment: id('comment_id') !== null };
      }
      case 'agenda':
        return { kind: 'agenda' };
      case 'tree': {
        const familyId = id('family_id');
        return familyId === null ? null : { kind: 'tree', familyId };
      }
      case 'live': {
        const roomId = id('room_id');
        return roomId === null ? null : { kind: 'live', roomId };
      }
      case 'fund': {
        const fundId = id('fund_id');
        return fundId === null ? null : { kind: 'fund', fundId };
      }
      default:
        return null;
    }
  },
});
