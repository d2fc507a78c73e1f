import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { atom, useAtomValue } from 'jotai';
import { type AppScope, appScopeProvider } from '../../../core/scope/app-scope';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import type { TimerHandle } from '../../../platform/clock/clock-port';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { invalidateFundData } from './fund-providers';

/** A burst of fund changes reads the fund values once, this long after the last one. */
export const FUNDS_REFRESH_MS = 500;

const WATCHED_TABLES = ['funds', 'fund_entries', 'fund_withdrawals', 'fund_deposits'] as const;

/**
 * The signed-in user's `funds:` channel: changes the backend lets through refresh the fund values; a
 * join after a lost connection refreshes at once, since changes may have been missed meanwhile.
 */
export class FundsLiveChannel {
  private timer: TimerHandle | null = null;
  private readonly channel: RealtimeChannel;
  private joined = false;

  constructor(
    private readonly scope: AppScope,
    readonly userId: string,
    readonly client: SupabaseClient,
  ) {
    let channel = client.channel(`funds:${userId}`);
    for (const table of WATCHED_TABLES) {
      channel = channel.on('postgres_changes', { event: '*', schema: 'public', table }, () =>
        this.schedule(),
      );
    }
    this.channel = channel.subscribe((status) => {
      if (status !== 'SUBSCRIBED') return;
      if (this.joined) this.refresh();
      this.joined = true;
    });
  }

  private schedule(): void {
    const { clock } = this.scope.platform;
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      this.refresh();
    }, FUNDS_REFRESH_MS);
  }

  private refresh(): void {
    invalidateFundData(this.scope.queryClient);
  }

  dispose(): void {
    if (this.timer !== null) this.scope.platform.clock.clearTimeout(this.timer);
    this.timer = null;
    void this.client.removeChannel(this.channel);
  }
}

const held = atom(() => ({ current: null as FundsLiveChannel | null }));

/** The channel of whoever is signed in, none while nobody is; a new user's replaces the old. */
export const fundsLiveProvider = atom((get) => {
  const box = get(held);
  const userId = get(currentUserIdProvider);
  const client = userId === null ? null : get(supabaseClientProvider);
  const previous = box.current;
  if (previous !== null && previous.userId === userId && previous.client === client) return null;
  previous?.dispose();
  box.current =
    userId === null || client === null ? null : new FundsLiveChannel(get(appScopeProvider), userId, client);
  return null;
});
fundsLiveProvider.debugLabel = 'fundsLiveProvider';

/** Starts the watcher of fund changes for the run, from the first screen that shows fund values. */
export function useFundsLive(): void {
  useAtomValue(fundsLiveProvider);
}
