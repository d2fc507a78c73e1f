import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { atom } from 'jotai';
import { Notifier, notifierProviders } from '../../../core/presentation/notifier';
import { type AppScope, appScopeProvider } from '../../../core/scope/app-scope';
import { type AsyncValue, data } from '../../../core/scope/async-value';
import { supabaseClientProvider } from '../../../core/supabase/supabase-client-provider';
import type { TimerHandle } from '../../../platform/clock/clock-port';
import { currentUserIdProvider } from '../../auth/presentation/session-providers';
import { myFamiliesValueProvider } from '../../families/presentation/family-providers';
import { statusRepositoryProvider } from '../data/status-repository';
import { StatusGroup } from '../domain/status-group';
import { StatusItem } from '../domain/status-item';

export type StatusGroups = readonly StatusGroup[];

/** A burst of new statuses reads the groups once, this long after the last one. */
export const STATUS_REFRESH_MS = 500;

const NO_GROUPS: StatusGroups = Object.freeze([]);

interface SignedIn {
  readonly userId: string;
  readonly client: SupabaseClient;
}

/**
 * The status groups the signed-in user may see, in the backend's order, following new statuses on a
 * channel of its own. One is made per user and per number of families; a new one starts from the list
 * of the one it replaces while it loads.
 */
export class StatusesNotifier extends Notifier<AsyncValue<StatusGroups>> {
  private timer: TimerHandle | null = null;
  private readonly channel: RealtimeChannel | null = null;
  private disposed = false;

  constructor(
    private readonly scope: AppScope,
    readonly signedIn: SignedIn | null,
    earlier?: StatusGroups,
  ) {
    super(
      signedIn === null
        ? data(NO_GROUPS)
        : earlier === undefined
          ? { status: 'loading' }
          : { status: 'loading', value: earlier },
    );
    if (signedIn === null) return;
    const micros = BigInt(scope.platform.clock.now().getTime()) * 1000n;
    this.channel = signedIn.client
      .channel(`statuses-${signedIn.userId}-${micros}`)
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'status_audiences' }, () =>
        this.later(),
      )
      .subscribe();
    void this.load(earlier);
  }

  private get repository() {
    return this.scope.store.get(statusRepositoryProvider);
  }

  private async load(earlier: StatusGroups | undefined): Promise<void> {
    try {
      const list = await this.repository.fetchStatuses();
      if (!this.disposed) this.setState(data(list));
    } catch (error) {
      // A refresh that answered meanwhile stands.
      if (this.disposed || this.state.status !== 'loading') return;
      this.setState(
        earlier === undefined ? { status: 'error', error } : { status: 'error', error, value: earlier },
      );
    }
  }

  private later(): void {
    const { clock } = this.scope.platform;
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      void this.refresh();
    }, STATUS_REFRESH_MS);
  }

  /** Reads the groups again; a failure keeps what is shown and is not reported. */
  async refresh(): Promise<void> {
    if (this.signedIn === null || this.disposed) return;
    try {
      const list = await this.repository.fetchStatuses();
      if (!this.disposed) this.setState(data(list));
    } catch {
      // The groups on screen stay.
    }
  }

  private changeItems(statusId: string, change: (item: StatusItem) => StatusItem): void {
    const list = this.state.value;
    if (list === undefined) return;
    const changed = Object.freeze(list.map((group) => StatusGroup.withItem(group, statusId, change)));
    this.setState({ ...this.state, value: changed } as AsyncValue<StatusGroups>);
  }

  markViewedLocally(statusId: string): void {
    this.changeItems(statusId, (item) => StatusItem.copyWith(item, { viewed: true }));
  }

  /** A like counts as a view. */
  markLikedLocally(statusId: string, liked: boolean): void {
    this.changeItems(statusId, (item) => StatusItem.copyWith(item, { liked, viewed: true }));
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) this.scope.platform.clock.clearTimeout(this.timer);
    this.timer = null;
    if (this.channel !== null && this.signedIn !== null)
      void this.signedIn.client.removeChannel(this.channel);
  }
}

/** Known, or null while the families load or fail. */
const familyCount = atom((get) => get(myFamiliesValueProvider).value?.length ?? null);

const held = atom(() => ({
  current: null as StatusesNotifier | null,
  families: null as number | null,
}));

/** The same user on the same client, and no number of families known on one side that differs. */
const keeps = (
  previous: StatusesNotifier,
  signedIn: SignedIn | null,
  before: number | null,
  now: number | null,
) =>
  signedIn !== null &&
  previous.signedIn?.userId === signedIn.userId &&
  previous.signedIn.client === signedIn.client &&
  (before === null || now === null || before === now);

const statuses = notifierProviders('statusesProvider', (get) => {
  const scope = get(appScopeProvider);
  const box = get(held);
  const userId = get(currentUserIdProvider);
  let signedIn: SignedIn | null = null;
  let families: number | null = null;
  if (userId !== null) {
    families = get(familyCount);
    signedIn = { userId, client: get(supabaseClientProvider) };
  }
  const previous = box.current;
  // The families becoming known at start-up is no change of their number: one load, one channel.
  if (previous !== null && keeps(previous, signedIn, box.families, families)) {
    box.families = families ?? box.families;
    return previous;
  }
  const earlier = previous?.signedIn?.userId === userId ? previous?.state.value : undefined;
  previous?.dispose();
  box.current = new StatusesNotifier(scope, signedIn, earlier);
  box.families = families;
  return box.current;
});

export const statusesNotifierProvider = statuses.notifier;

export const statusesProvider = statuses.state;
