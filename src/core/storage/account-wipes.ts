import { atom } from 'jotai';

/**
 * The wipes of each user's data on this phone (sign-out, account deletion). A device store notes the
 * count when it starts working for a user and writes only while no wipe came since; a wipe waits for
 * the writes under way before it removes anything. So an answer that lands late never brings back what
 * was removed.
 */
export class AccountWipes {
  private readonly counts = new Map<string, number>();
  private readonly writing = new Map<string, Set<Promise<unknown>>>();

  /** How many times the user's data was wiped in this run. */
  count(userId: string): number {
    return this.counts.get(userId) ?? 0;
  }

  /** Runs the write unless the user's data was wiped since `since`; answers whether it ran. */
  async write(userId: string, since: number, write: () => Promise<void>): Promise<boolean> {
    if (this.count(userId) !== since) return false;
    const running = write();
    const writes = this.writing.get(userId) ?? new Set<Promise<unknown>>();
    this.writing.set(userId, writes);
    writes.add(running);
    try {
      await running;
    } finally {
      writes.delete(running);
      if (writes.size === 0 && this.writing.get(userId) === writes) this.writing.delete(userId);
    }
    return true;
  }

  /** Stops every writer that began before now, lets the writes under way land, then removes. */
  async wipe(userId: string, remove: () => Promise<void>): Promise<void> {
    this.counts.set(userId, this.count(userId) + 1);
    await Promise.allSettled([...(this.writing.get(userId) ?? [])]);
    await remove();
  }
}

/** The wipes of the run, shared by the stores kept per user. */
export const accountWipesProvider = atom(() => new AccountWipes());
accountWipesProvider.debugLabel = 'accountWipesProvider';
