import { useCallback, useRef } from 'react';

/**
 * One id per request the user means: the same while what is sent stays the same, so a repeat after a
 * lost answer is known by the backend as the first; a new one once any of it changes.
 */
export function useRequestId(): (content: string) => string {
  const held = useRef<{ content: string; id: string } | null>(null);
  return useCallback((content: string) => {
    if (held.current?.content !== content) held.current = { content, id: crypto.randomUUID() };
    return held.current.id;
  }, []);
}
