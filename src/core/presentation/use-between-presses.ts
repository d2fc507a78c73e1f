import { useEffect, useState } from 'react';

// Whether a pointer is pressed on the page, and what waits for its release.
let pressed = false;
let watching = false;
const waiting = new Set<() => void>();

function watchPresses(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('pointerdown', () => (pressed = true), true);
  const release = () => {
    pressed = false;
    // After the click that the release makes, so that it reaches the element that was pressed.
    setTimeout(() => {
      for (const apply of [...waiting]) {
        waiting.delete(apply);
        apply();
      }
    }, 0);
  };
  document.addEventListener('pointerup', release, true);
  document.addEventListener('pointercancel', release, true);
}

/**
 * `value`, changed only while no pointer is pressed. A wrapper that arrives around a button (a tooltip
 * whose code comes after the first frame) remounts it: in the middle of a tap, the tap would be lost.
 */
export function useBetweenPresses<T>(value: T): T {
  const [applied, setApplied] = useState(() => value);
  useEffect(() => {
    watchPresses();
    if (Object.is(value, applied)) return;
    const apply = () => setApplied(() => value);
    if (!pressed) {
      apply();
      return;
    }
    waiting.add(apply);
    return () => {
      waiting.delete(apply);
    };
  }, [value, applied]);
  return applied;
}
