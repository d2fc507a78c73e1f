import { enumeration } from '../json/enum-values';

const POST_KINDS = ['user', 'member_joined', 'event', 'birthday', 'cagnotte'] as const;

/** Who made a post and how it is drawn; the backend makes every kind but `user`. */
export type PostKind = (typeof POST_KINDS)[number];

/** `fromName`: any text outside the list (the backend's own "post" included) reads as a member's post. */
export const PostKind = enumeration(POST_KINDS, 'user');
