import { boolOr, instantOrNull } from '../../../core/json/json-defaults';
import { isJsonObject, readOptionalText, readText } from '../../../core/json/json-readers';
import { copyWith, sameValue } from '../../../core/json/value-equality';
import { CallLog, RoomLog } from '../../calls/domain/call-log';
import { MediaKind } from '../../media/domain/media-enums';

/** The short form of a message: a conversation's last message, or the quote of a reply. */
export interface MessagePreview {
  readonly id: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly body: string;
  readonly deleted: boolean;
  /** The kind of its first medium. */
  readonly mediaKind: MediaKind | null;
  readonly createdAt: Date | null;
  /** It carries a shared feed post. */
  readonly sharedPost: boolean;
  readonly call: CallLog | null;
  readonly room: RoomLog | null;
}

export const MessagePreview = Object.freeze({
  /** Null when the value is not an object; "id" and "sender_id" are required. */
  fromJson(value: unknown): MessagePreview | null {
    if (!isJsonObject(value)) return null;
    const mediaKind = readOptionalText(value, 'media_kind');
    return Object.freeze({
      id: readText(value, 'id'),
      senderId: readText(value, 'sender_id'),
      senderName: readOptionalText(value, 'sender_name') ?? '',
      body: readOptionalText(value, 'body') ?? '',
      deleted: boolOr(value, 'deleted', false),
      mediaKind: mediaKind === undefined ? null : MediaKind.fromName(mediaKind),
      createdAt: instantOrNull(value, 'created_at'),
      sharedPost: boolOr(value, 'shared_post', false),
      call: CallLog.fromJson(value.call),
      room: RoomLog.fromJson(value.room),
    });
  },

  equals: (a: MessagePreview, b: MessagePreview): boolean => sameValue(a, b),
  copyWith: (preview: MessagePreview, changes: Partial<MessagePreview>): MessagePreview =>
    copyWith(preview, changes),
});
