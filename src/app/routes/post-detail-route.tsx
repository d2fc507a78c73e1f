import { withFills } from '../../core/presentation/slot';
import { postKindFills } from '../../features/agenda/presentation/feed-fills';
import { PostDetailScreen } from '../../features/feed/presentation/post-detail-screen';

/** A post's page, an event's or a birthday's with its card. */
export const PostDetailRoute = withFills(PostDetailScreen, postKindFills);
