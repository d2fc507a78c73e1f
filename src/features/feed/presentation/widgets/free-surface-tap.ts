import type { MouseEvent } from 'react';

/** What owns its own tap inside a tappable card. */
const CONTROL = [
  'a',
  'button',
  'input',
  'label',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(', ');

/**
 * A card's click handler that runs `onTap` only for a tap on the card's free surface: a tap on a
 * control inside it is the control's alone, and one inside a menu or sheet the card opened (drawn
 * elsewhere in the page, though it bubbles through the card) is not the card's either.
 */
export function freeSurfaceTap(onTap: () => void) {
  return (event: MouseEvent<HTMLElement>) => {
    const card = event.currentTarget;
    const target = event.target;
    if (!(target instanceof Element) || !card.contains(target)) return;
    const control = target.closest(CONTROL);
    if (control !== null && control !== card && card.contains(control)) return;
    onTap();
  };
}
