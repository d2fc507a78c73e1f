import { memberNamed } from '../json/enum-values';

const POST_KINDS = ['user', 'member_joined', 'event', 'birthday', 'cagnotte'] as const;

/** Who made a post and how it is drawn; the backend makes every kind but `user`. */
export type PostKind = (typeof POST_KINDS)[number];

export const PostKind = Object.freeze({
  user: 'user',
  memberJoined: 'member_joined',
  event: 'event',
  birthday: 'birthday',
  cagnotte: 'cagnotte',
  values: POST_KINDS,
  /** Any text outside the list (the backend's own "post" included) reads as a member's post. */
  fromName: (name: string | null | undefined): PostKind => memberNamed(POST_KINDS, name, 'user'),
} as const);
