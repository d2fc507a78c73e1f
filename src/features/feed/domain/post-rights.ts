import { PostKind } from '../../../core/kinds/post-kind';
import type { FamilyRole } from '../../families/domain/family-role';
import type { FeedPost, PostFamily } from './feed-post';

/** The reader's role in each of the reader's families, by family id. */
export type RolesByFamily = ReadonlyMap<string, FamilyRole>;

const moderates = (role: FamilyRole | undefined): boolean => role === 'owner' || role === 'admin';

export const PostRights = Object.freeze({
  /** The post's families in which the reader, as owner or admin, may pin or remove it, in its order. */
  moderatedFamilies: (post: FeedPost, roles: RolesByFamily): PostFamily[] =>
    post.families.filter((family) => moderates(roles.get(family.id))),

  /** Only a member's own post is edited from its menu; the backend's kinds never are. */
  canEdit: (post: FeedPost): boolean => post.isAuthor && post.kind === PostKind.user,

  /** A comment may be deleted by its author, the post's author and the post's moderators. */
  canDeleteComment: (
    post: FeedPost,
    roles: RolesByFamily,
    commentAuthorId: string,
    readerId: string | null,
  ) => commentAuthorId === readerId || post.isAuthor || PostRights.moderatedFamilies(post, roles).length > 0,
});
