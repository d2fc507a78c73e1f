import { useLocation, useNavigationType } from 'react-router';

const historyIndex = (): number | null => {
  const state: unknown = typeof window === 'undefined' ? null : window.history.state;
  const idx = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' ? idx : null;
};

/**
 * Whether there is a page of the app below this one: not when the page was opened first, nor when a
 * redirect put it in place of the page that was asked for.
 */
export function useCanGoBack(): boolean {
  const location = useLocation();
  const type = useNavigationType();
  if (location.key === 'default' || type === 'REPLACE') return false;
  // The browser history counts its entries; a memory history (the tests) does not say.
  const index = historyIndex();
  return index === null || index > 0;
}
