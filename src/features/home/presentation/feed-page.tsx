import { SlotFills } from '../../../core/presentation/slot';
import { postKindFills, upcomingFill } from '../../agenda/presentation/feed-fills';
import { FeedView } from '../../feed/presentation/feed-view';

const FILLS = [upcomingFill, ...postKindFills];

/** The feed tab: the posts with what comes up next above them. */
export function FeedPage() {
  return (
    <SlotFills fills={FILLS}>
      <FeedView />
    </SlotFills>
  );
}
