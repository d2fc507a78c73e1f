import { boolOr, objectItems } from '../../../core/json/json-defaults';
import { orNull, readObject, readOptionalText, readText } from '../../../core/json/json-readers';
import { sameValue } from '../../../core/json/value-equality';
import { ChatUser } from '../../chat/domain/chat-user';
import { StatusItem } from './status-item';

/** One author's statuses, in the backend's order. */
export interface StatusGroup {
  readonly author: ChatUser;
  /** Every item has been viewed by the signed-in user. */
  readonly allViewed: boolean;
  readonly items: readonly StatusItem[];
}

/** The user object of a group or a viewer: "id" required, no last-seen time. */
export function statusUserFromJson(raw: unknown): ChatUser {
  const json = readObject(raw, 'a status user');
  return ChatUser.of(
    readText(json, 'id'),
    readOptionalText(json, 'display_name') ?? '',
    orNull(readOptionalText(json, 'avatar_media_id')),
  );
}

export const StatusGroup = Object.freeze({
  of: (author: ChatUser, items: readonly StatusItem[], allViewed = false): StatusGroup =>
    Object.freeze({ author, allViewed, items: Object.freeze([...items]) }),

  /** "author" is required; items that are not objects are skipped. */
  fromJson(raw: unknown): StatusGroup {
    const json = readObject(raw, 'a status group');
    return StatusGroup.of(
      statusUserFromJson(json.author),
      objectItems(json, 'items').map(StatusItem.fromJson),
      boolOr(json, 'all_viewed', false),
    );
  },

  /** The first item not yet viewed; 0 when all are, or there are none. */
  firstUnseenIndex: (group: StatusGroup): number => {
    const index = group.items.findIndex((item) => !item.viewed);
    return Math.max(index, 0);
  },

  /** The group with `change` applied to every item of that id, and `allViewed` counted again. */
  withItem(group: StatusGroup, statusId: string, change: (item: StatusItem) => StatusItem): StatusGroup {
    const items = group.items.map((item) => (item.id === statusId ? change(item) : item));
    return StatusGroup.of(
      group.author,
      items,
      items.every((item) => item.viewed),
    );
  },

  equals: (a: StatusGroup, b: StatusGroup): boolean => sameValue(a, b),
});
