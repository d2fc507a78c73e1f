import Badge from '@mui/material/Badge';
import type { ReactNode } from 'react';
import { countBadgeLabel } from './count-badge-label';

/** `children` with the count at its top end; nothing added at 0. */
export function CountBadge({ count, children }: { readonly count: number; readonly children: ReactNode }) {
  const label = countBadgeLabel(count);
  return (
    <Badge
      color="error"
      badgeContent={label}
      invisible={label === null}
      data-count-badge={label ?? undefined}
    >
      {children}
    </Badge>
  );
}
