/*
 * Checks how a wipe and the writes of one user take turns, with a gate that holds a write open
 * while the wipe starts. One log shared by writes and removal shows the order in which they
 * landed.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { AccountWipes } from './account-wipes';

describe('AccountWipes', () => {
  it('removes once the writes under way have landed, then refuses the writers that began before', async () => {
    const wipes = new AccountWipes();
    const log: string[] = [];
    const since = wipes.count('ann');
    const gate = deferred();
    const writing = wipes.write('ann', since, async () => {
      await gate.promise;
      log.push('write');
    });
    const wiping = wipes.wipe('ann', async () => {
      log.push('remove');
    });
    // Gives the wipe a turn; the gated write must still hold its removal back.
    await Promise.resolve();
    expect(log).toEqual([]);
    gate.resolve();
    await Promise.all([writing, wiping]);
    expect(log).toEqual(['write', 'remove']);

    const note = (entry: string) => async () => void log.push(entry);
    // The wipe raised Ann's count from 0 to 1, so a writer holding 0 is refused.
    expect(await wipes.write('ann', since, note('late'))).toBe(false);
    // Another user's stores, and Ann's once she signs in again, write as before.
    expect(await wipes.write('ben', 0, note('ben'))).toBe(true);
    expect(await wipes.write('ann', wipes.count('ann'), note('again'))).toBe(true);
    expect(log).toEqual(['write', 'remove', 'ben', 'again']);
  });
});
