import { atom } from 'jotai';
import { useEffect } from 'react';
import type { AppScope } from '../../core/scope/app-scope';
import { appScopeProvider } from '../../core/scope/app-scope';
import { useScope } from '../../core/scope/scope-context';
import { currentUserIdProvider } from '../../features/auth/presentation/session-providers';
import { openLiveChannel } from './live-channel';

/**
 * Other members' changes reaching the app for the signed-in user, from the first watch to the end of
 * the run: a new user closes the old user's channel (dropping what it had pending) and opens theirs.
 */
export class LiveUpdates {
  private started = false;
  private close: (() => void) | null = null;

  constructor(private readonly scope: AppScope) {}

  /** Starts following the signed-in user; later calls change nothing. */
  watch(): void {
    if (this.started) return;
    this.started = true;
    const { store } = this.scope;
    const follow = () => {
      this.close?.();
      const userId = store.get(currentUserIdProvider);
      this.close = userId === null ? null : openLiveChannel(this.scope, userId);
    };
    store.sub(currentUserIdProvider, follow);
    follow();
  }
}

/** One per scope; kept when no screen watches it. */
export const liveUpdatesProvider = atom((get) => new LiveUpdates(get(appScopeProvider)));
liveUpdatesProvider.debugLabel = 'liveUpdatesProvider';

/** Keeps the live updates running for the signed-in run; call from the screen that lives for it. */
export function useLiveUpdates(): void {
  const scope = useScope();
  useEffect(() => scope.store.get(liveUpdatesProvider).watch(), [scope]);
}
