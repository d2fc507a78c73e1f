import { AppRoutes } from '../../../core/router/app-paths';
import type { FamilyMediaItem } from './family-media-item';

/**
 * The page where an item of `familyId`'s library was shared; none for a chat message whose
 * conversation is not known.
 */
export function originPath(item: FamilyMediaItem, familyId: string): string | null {
  switch (item.source) {
    case 'post':
      return AppRoutes.postDetail(item.sourceId);
    case 'message':
      return item.conversationId === undefined ? null : AppRoutes.chat(item.conversationId, item.sourceId);
    case 'tree':
      return AppRoutes.tree(familyId);
    case 'family':
      return AppRoutes.familySettings;
  }
}
