/** A count as badges show it: none at 0, the number up to 99, then "99+". */
export function countBadgeLabel(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
