/*
 * Builds frozen viewer records from raw JSON, reading the user with the same function as a group's
 * author; a missing user or time throws, and a missing like counts as false.
 */
import { boolOr } from '../../../core/json/json-defaults';
import { readInstant, readObject } from '../../../core/json/json-readers';
import { sameValue } from '../../../core/json/value-equality';
import type { ChatUser } from '../../chat/domain/chat-user';
import { statusUserFromJson } from './status-group';

/** Someone who viewed one of the signed-in user's statuses. */
export interface StatusViewer {
  readonly user: ChatUser;
  readonly viewedAt: Date;
  readonly liked: boolean;
}

export const StatusViewer = Object.freeze({
  // The freeze is shallow: the Date's own setters still work, so holders must not change it.
  of: (user: ChatUser, viewedAt: Date, liked = false): StatusViewer =>
    Object.freeze({ user, viewedAt, liked }),

  /** "user" and "viewed_at" are required. */
  fromJson(raw: unknown): StatusViewer {
    const json = readObject(raw, 'a status viewer');
    return StatusViewer.of(
      statusUserFromJson(json.user),
      readInstant(json, 'viewed_at'),
      boolOr(json, 'liked', false),
    );
  },

  equals: (a: StatusViewer, b: StatusViewer): boolean => sameValue(a, b),
});
