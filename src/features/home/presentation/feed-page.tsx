import { withFills } from '../../../core/presentation/slot';
import { postKindFills, upcomingFill } from '../../agenda/presentation/feed-fills';
import { FeedView } from '../../feed/presentation/feed-view';

/** The feed tab: the posts with what comes up next above them. */
export const FeedPage = withFills(FeedView, [upcomingFill, ...postKindFills]);
