import { type Atom, atom, type Getter } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { JotaiStore } from '../../../core/scope/app-scope';
import { type AsyncValue, data } from '../../../core/scope/async-value';
import { currentUserIdProvider } from './session-providers';

/**
 * The reads of one value of the signed-in user in one store: how each ended, and the last value read
 * for that user, which a reload and a failed reload keep showing. Only a newer read replaces it.
 */
class UserReads<T> {
  private readonly outcomes = new WeakMap<Promise<AsyncValue<T>>, AsyncValue<T>>();
  private started = 0;
  private kept = 0;
  private last: { readonly userId: string; readonly value: T } | null = null;

  start(userId: string, read: () => Promise<T>): Promise<AsyncValue<T>> {
    const order = ++this.started;
    const settled: Promise<AsyncValue<T>> = read().then(
      (value) => {
        if (order > this.kept) [this.kept, this.last] = [order, { userId, value }];
        return this.settle(settled, data(value));
      },
      (error: unknown) => {
        const last = this.lastOf(userId);
        return this.settle(
          settled,
          last === undefined ? { status: 'error', error } : { status: 'error', error, ...last },
        );
      },
    );
    return settled;
  }

  /** How the read ended, or a loading state with the user's last value. */
  stateOf(read: Promise<AsyncValue<T>>, userId: string | null): AsyncValue<T> {
    const last = userId === null ? undefined : this.lastOf(userId);
    return (
      this.outcomes.get(read) ?? (last === undefined ? { status: 'loading' } : { status: 'loading', ...last })
    );
  }

  private lastOf(userId: string): { readonly value: T } | undefined {
    return this.last?.userId === userId ? { value: this.last.value } : undefined;
  }

  private settle(read: Promise<AsyncValue<T>>, state: AsyncValue<T>): AsyncValue<T> {
    this.outcomes.set(read, state);
    return state;
  }
}

/** A value of the signed-in user read from the backend, with its invalidation and its reads. */
export interface UserRead<T> {
  /** The value; it keeps the last one while reloading and after a failed reload of the same user. */
  readonly provider: Atom<AsyncValue<T>>;
  /** Reads again (once the provider is next read). */
  invalidate(store: JotaiStore): void;
  /** Waits for the read under way; its failure is thrown. */
  read(store: JotaiStore): Promise<T>;
  /** Invalidates, then waits for the new value. */
  reload(store: JotaiStore): Promise<T>;
}

/**
 * Makes a user's value that is read again when the user changes and when invalidated. `read` must
 * take what it uses with `get` before its first await.
 */
export function userRead<T>(
  name: string,
  options: { readonly signedOut: T; readonly read: (get: Getter, userId: string) => Promise<T> },
): UserRead<T> {
  const generation = atom(0);
  const reads = atom(() => new UserReads<T>());
  const current = atom((get): AsyncValue<T> | Promise<AsyncValue<T>> => {
    const userId = get(currentUserIdProvider);
    get(generation);
    if (userId === null) return data(options.signedOut);
    return get(reads).start(userId, () => options.read(get, userId));
  });
  const ended = unwrap(current);
  const provider = atom((get): AsyncValue<T> => {
    get(ended);
    const read = get(current);
    if (!(read instanceof Promise)) return read;
    return get(reads).stateOf(read, get(currentUserIdProvider));
  });
  provider.debugLabel = name;

  const invalidate = (store: JotaiStore) => store.set(generation, (n) => n + 1);
  const read = async (store: JotaiStore): Promise<T> => {
    const state = await store.get(current);
    if (state.status === 'error') throw state.error;
    return state.value as T;
  };
  return {
    provider,
    invalidate,
    read,
    reload: (store) => {
      invalidate(store);
      return read(store);
    },
  };
}
