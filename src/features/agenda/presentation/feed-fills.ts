import { fill } from '../../../core/presentation/slot';
import { birthdayPostSlot, eventPostSlot, upcomingSlot } from '../../feed/presentation/feed-slots';
import { refreshAgenda, useUpcoming } from './agenda-providers';
import { BirthdayCard } from './widgets/birthday-card';
import { EventCard } from './widgets/event-card';
import { UpcomingStrip } from './widgets/upcoming-strip';

/** Events and birthdays are posts: their cards wherever posts show. */
export const postKindFills = [fill(eventPostSlot, EventCard), fill(birthdayPostSlot, BirthdayCard)];

/** The coming items above the feed. */
export const upcomingFill = fill(upcomingSlot, {
  View: UpcomingStrip,
  refresh: refreshAgenda,
  useKnown: () => {
    const upcoming = useUpcoming();
    return upcoming.data !== undefined || upcoming.fetchStatus !== 'fetching';
  },
});
