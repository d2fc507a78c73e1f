import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { CountBadge } from '../../../../core/widgets/count-badge';
import { totalUnreadProvider } from '../../../chat/presentation/conversation-providers';

/** The Messages icon with the messages not read yet. */
export function UnreadMessagesBadge({ children }: { readonly children: ReactNode }) {
  return <CountBadge count={useAtomValue(totalUnreadProvider)}>{children}</CountBadge>;
}
