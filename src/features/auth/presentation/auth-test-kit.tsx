import type { ReactElement } from 'react';
import { renderScreen, type ScreenOptions } from '../../../test/render-screen';
import type { AuthRepository } from '../data/auth-repository';
import { authRepositoryProvider } from './session-providers';

/** An authentication screen, with the repository whose calls the test replaces. */
export function renderAuthScreen(element: ReactElement, options: ScreenOptions) {
  const rendered = renderScreen(element, options);
  const repository: AuthRepository = rendered.scope.store.get(authRepositoryProvider);
  return { ...rendered, repository };
}
