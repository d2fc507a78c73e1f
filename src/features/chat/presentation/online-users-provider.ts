import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { atom, useAtomValue } from 'jotai';
import { Notifier, notifierProviders } from '../../../core/presentation/notifier';
import type { AppScope } from '../../../core/scope/app-scope';
import { appScopeProvider } from '../../../core/scope/app-scope';
import type { LifecycleState } from '../../../platform/lifecycle/lifecycle-port';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { myFamiliesValueProvider } from '../../families/presentation/family-providers';
import { chatRepositoryProvider } from '../data/chat-repository';
import { signedInClient } from './signed-in-client';

export const TRACK_TIMEOUT_MS = 10_000;

type Online = ReadonlySet<string>;
const NOBODY: Online = Object.freeze(new Set<string>());

/** The user and their families' ids; the channels are opened again only when this text changes. */
const presenceKey = atom((get) => {
  const userId = get(currentUserIdProvider);
  const families = get(myFamiliesValueProvider).value ?? [];
  return userId === null || families.length === 0 ? '' : `${userId}|${families.map((f) => f.id).join(',')}`;
});

/** What the channels are made of; the backend client is read only once someone is signed in. */
const presenceInputs = atom((get) => {
  const key = get(presenceKey);
  const signedIn = get(signedInClient);
  return key === '' || signedIn === null ? null : { key, client: signedIn.client };
});

const shown = (state: LifecycleState) => state === 'resumed' || state === 'inactive';

/**
 * Who is online: the users present in the presence channel of any of the user's families, the user
 * included while the app is in the foreground. The last-seen time is stamped on each start, resume and hide.
 */
export class OnlineUsersNotifier extends Notifier<Online> {
  private channels: RealtimeChannel[] = [];
  private client: SupabaseClient | null = null;
  private foreground = false;
  private stopLifecycle: (() => void) | null = null;
  private userId = '';

  constructor(private readonly scope: AppScope) {
    super(NOBODY);
    scope.store.sub(presenceInputs, () => this.rebuild());
    this.rebuild();
  }

  private get repository() {
    return this.scope.store.get(chatRepositoryProvider);
  }

  private touchLastSeen(): void {
    this.repository.touchLastSeen().catch(() => undefined);
  }

  private track(channel: RealtimeChannel): void {
    channel.track({ user_id: this.userId }, { timeout: TRACK_TIMEOUT_MS }).catch(() => undefined);
  }

  private recompute(): void {
    const ids = new Set(this.channels.flatMap((channel) => Object.keys(channel.presenceState())));
    this.setState(ids.size === 0 ? NOBODY : ids);
  }

  private rebuild(): void {
    this.close();
    this.setState(NOBODY);
    const { store, platform } = this.scope;
    const inputs = store.get(presenceInputs);
    if (inputs === null) return;
    const [userId = '', families = ''] = inputs.key.split('|');
    this.userId = userId;
    // Built while hidden (a family list read in the background), it waits for the next resume to show.
    this.foreground = shown(platform.lifecycle.current());
    const { client } = inputs;
    this.client = client;
    this.channels = families.split(',').map((familyId) => {
      const recompute = () => this.recompute();
      const channel = client
        .channel(`presence:${familyId}`, {
          config: { private: true, presence: { key: userId }, broadcast: { self: false, ack: false } },
        })
        .on('presence', { event: 'sync' }, recompute)
        .on('presence', { event: 'join' }, recompute)
        .on('presence', { event: 'leave' }, recompute);
      return channel.subscribe((status) => {
        if (status === 'SUBSCRIBED' && this.foreground) this.track(channel);
      });
    });
    this.touchLastSeen();
    this.stopLifecycle = platform.lifecycle.subscribe((state) => this.onLifecycle(state));
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      this.foreground = true;
      for (const channel of this.channels) this.track(channel);
      this.touchLastSeen();
    } else if (state === 'hidden' && this.foreground) {
      this.foreground = false;
      for (const channel of this.channels) channel.untrack().catch(() => undefined);
      this.touchLastSeen();
    }
  }

  /** The channels go without an untrack: leaving them ends the presence. */
  private close(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    for (const channel of this.channels) void this.client?.removeChannel(channel);
    this.channels = [];
  }
}

const online = notifierProviders(
  'onlineUsersProvider',
  (get) => new OnlineUsersNotifier(get(appScopeProvider)),
);

/** The notifier of the run, made on the first read of `onlineUsersProvider`. */
export const onlineUsersNotifierProvider = online.notifier;

/** The ids of the users online in the presence channels of the user's families; empty when signed out. */
export const onlineUsersProvider = online.state;

/** Whether the user is online. */
export const isOnlineProvider = (userId: string) => atom((get) => get(onlineUsersProvider).has(userId));

/** The online users, watched: the first reader starts presence for the rest of the run. */
export const useOnlineUsers = (): ReadonlySet<string> => useAtomValue(onlineUsersProvider);
