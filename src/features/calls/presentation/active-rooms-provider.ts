import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { Notifier, notifierProviders } from '../../../core/presentation/notifier';
import { appScopeProvider } from '../../../core/scope/app-scope';
import { platformProvider } from '../../../core/scope/platform-provider';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import type { ClockPort, TimerHandle } from '../../../platform/clock/clock-port';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { roomRepositoryProvider } from '../data/room-repository';
import type { RoomInfo } from '../domain/room-info';
import { roomControllerProvider } from './room-controller-provider';

/** A burst of room changes reads the list once, this long after the last. */
export const ROOMS_SETTLE_MS = 400;
/** The list is read again this often, so a room that ran out of time goes. */
export const ROOMS_POLL_MS = 60_000;

const NONE: readonly RoomInfo[] = Object.freeze([]);

export interface ActiveRoomsDeps {
  /** Both null while nobody is signed in. */
  readonly userId: string | null;
  readonly client: SupabaseClient | null;
  readonly clock: ClockPort;
  readonly activeRooms: () => Promise<readonly RoomInfo[]>;
  /** Calls back each time the phone has no room any more; returns the removal. */
  readonly onIdle: (listener: () => void) => () => void;
}

/**
 * The rooms running where the signed-in user is, in the backend's order: read again after changes of
 * the rooms and their participants on the user's `rooms:` channel, every minute, on each (re)subscribe
 * and once the phone's own room is gone. One is made per user; a failed read keeps the list.
 */
export class ActiveRoomsNotifier extends Notifier<readonly RoomInfo[]> {
  private readonly channel: RealtimeChannel | null = null;
  private settle: TimerHandle | null = null;
  private readonly poll: TimerHandle | null = null;
  private readonly stopIdle: (() => void) | null = null;
  private disposed = false;

  constructor(readonly deps: ActiveRoomsDeps) {
    super(NONE);
    if (deps.userId === null || deps.client === null) return;
    const later = () => this.later();
    this.channel = deps.client
      .channel(`rooms:${deps.userId}`, { config: { private: true } })
      .on('postgres_changes', { event: '*', schema: 'public', table: 'rooms' }, later)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'room_participants' }, later)
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') void this.reload();
      });
    this.poll = deps.clock.setInterval(() => void this.reload(), ROOMS_POLL_MS);
    this.stopIdle = deps.onIdle(() => void this.reload());
    void this.reload();
  }

  /** Reads the rooms again; a failure keeps the list and is not reported. */
  async reload(): Promise<void> {
    if (this.deps.userId === null || this.disposed) return;
    try {
      const rooms = await this.deps.activeRooms();
      if (!this.disposed) this.setState(Object.freeze([...rooms]));
    } catch {
      // The banner and the shortcut keep what they show.
    }
  }

  private later(): void {
    const { clock } = this.deps;
    if (this.settle !== null) clock.clearTimeout(this.settle);
    this.settle = clock.setTimeout(() => {
      this.settle = null;
      void this.reload();
    }, ROOMS_SETTLE_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.settle !== null) this.deps.clock.clearTimeout(this.settle);
    if (this.poll !== null) this.deps.clock.clearInterval(this.poll);
    this.stopIdle?.();
    if (this.channel !== null) void this.deps.client?.removeChannel(this.channel);
  }
}

const held = atom(() => ({ current: null as ActiveRoomsNotifier | null }));

const rooms = notifierProviders('activeRoomsProvider', (get) => {
  const box = get(held);
  const userId = get(currentUserIdProvider);
  const client = userId === null ? null : get(supabaseClientProvider);
  const previous = box.current;
  if (previous !== null && previous.deps.userId === userId && previous.deps.client === client)
    return previous;
  previous?.dispose();
  const { store } = get(appScopeProvider);
  const controller = get(roomControllerProvider);
  box.current = new ActiveRoomsNotifier({
    userId,
    client,
    clock: get(platformProvider).clock,
    activeRooms: () => store.get(roomRepositoryProvider).activeRooms(),
    onIdle: (listener) =>
      controller.subscribe((state) => {
        if (state === null) listener();
      }),
  });
  const made = box.current;
  // Its timers and channel go with the user, whether or not anything reads the list again.
  const stop = store.sub(currentUserIdProvider, () => {
    if (store.get(currentUserIdProvider) === userId) return;
    stop();
    made.dispose();
  });
  return made;
});
export const activeRoomsNotifierProvider = rooms.notifier;
export const activeRoomsProvider = rooms.state;

/** The first live running in the family, or null. */
export const familyLiveProvider = (familyId: string) =>
  atom(
    (get): RoomInfo | null =>
      get(activeRoomsProvider).find((room) => room.kind === 'live' && room.familyId === familyId) ?? null,
  );
