import type { ReactNode } from 'react';

/** The layer over every page where running calls will show; with no call it shows its child alone. */
export function CallLayer({ children }: { children: ReactNode }) {
  return children;
}
