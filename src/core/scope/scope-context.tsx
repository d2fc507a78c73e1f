/*
 * Hands one scope to the component tree: whole through a context, its store to Jotai and its query
 * client to TanStack Query, so the hooks of both libraries work on that scope's state.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Provider as JotaiProvider } from 'jotai';
import { createContext, type ReactNode, useContext } from 'react';
import type { AppScope } from './app-scope';

/**
 * Null marks a tree without a provider, which `useScope` turns into an error.
 */
const ScopeContext = createContext<AppScope | null>(null);

export function ScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return (
    <ScopeContext.Provider value={scope}>
      <JotaiProvider store={scope.store}>
        <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
      </JotaiProvider>
    </ScopeContext.Provider>
  );
}

export function useScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope called outside ScopeProvider');
  return scope;
}
