import { createContext, useContext } from 'react';

/**
 * The element a page scrolls in, when it is not the window (the pages of the home screen each keep
 * their own scroll position). Null: the window.
 */
export const ScrollParentContext = createContext<HTMLElement | null>(null);

export const useScrollParent = (): HTMLElement | null => useContext(ScrollParentContext);

/** How far the page is scrolled down from its top. */
export function scrolledTop(parent: HTMLElement | null): number {
  return parent === null ? (document.scrollingElement?.scrollTop ?? 0) : parent.scrollTop;
}
