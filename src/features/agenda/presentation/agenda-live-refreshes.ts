import type { LiveRefreshEntry } from '../../../core/realtime/live-refreshes';
import { agendaKeys } from './agenda-providers';

/** An event or an answer changed elsewhere: the coming items and the months' items. */
export const agendaLiveRefreshes: LiveRefreshEntry = ({ queryClient }) => ({
  agenda: () => {
    for (const queryKey of [agendaKeys.upcoming, agendaKeys.monthItems])
      void queryClient.invalidateQueries({ queryKey });
  },
});
