/*
 * Checks the automatic-update flag against an in-memory preference store that can be made to fail.
 * A counter stands in for the update check, so the cases can tell when switching the flag triggers
 * one.
 */
import { describe, expect, it } from 'vitest';
import { FakeAsyncPreferences } from '../../../platform/preferences/fake-preferences';
import { AUTO_UPDATE_KEY, AutoUpdateNotifier } from './auto-update-notifier';

function rig(stored: Record<string, boolean> = {}, failure?: Error) {
  const prefs = new FakeAsyncPreferences(stored);
  if (failure) prefs.failure = failure;
  const checks: number[] = [];
  // Each call pushes its own index, so `[0]` means exactly one check.
  const notifier = new AutoUpdateNotifier(prefs, () => checks.push(checks.length));
  return { prefs, checks, notifier };
}

describe('AutoUpdateNotifier', () => {
  it.each([
    ['nothing stored', {}, undefined, true],
    ['switched off', { [AUTO_UPDATE_KEY]: false }, undefined, false],
    ['a store that fails', { [AUTO_UPDATE_KEY]: false }, new Error('no store'), true],
  ])('reads %s as %s', async (_case, stored, failure, value) => {
    expect(await rig(stored, failure).notifier.value()).toBe(value);
  });

  it('moves at once, keeps the choice, checks only when switched on, and ignores a lost write', async () => {
    const { prefs, checks, notifier } = rig();
    // Called while the first read is still running; the late answer of that read must not
    // overwrite this choice.
    await notifier.set(false);
    expect(notifier.state.value).toBe(false);
    expect(prefs.store.entries.get(AUTO_UPDATE_KEY)).toBe(false);
    expect(checks).toEqual([]);
    prefs.failure = new Error('full');
    await notifier.set(true);
    // The failed write changes neither the state, which moved before it, nor the check that
    // follows it.
    expect(await notifier.value()).toBe(true);
    expect(checks).toEqual([0]);
  });
});
