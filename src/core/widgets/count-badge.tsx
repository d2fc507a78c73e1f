import Badge from '@mui/material/Badge';
import type { ReactNode } from 'react';

/** A count as badges show it: none at 0, the number up to 99, then "99+". */
export function countBadgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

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
