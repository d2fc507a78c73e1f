import type { ReactNode } from 'react';

/**
 * Wraps the screen that offers new versions of the app. No version file is read yet, so nothing is
 * ever offered and the screen shows unchanged.
 */
export function UpdatePrompt({ children }: { readonly children: ReactNode }) {
  return children;
}
