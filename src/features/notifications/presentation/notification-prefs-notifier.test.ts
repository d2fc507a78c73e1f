/*
 * Checks how the notifier orders saves and what it shows while they run, using an in-memory row in
 * place of the backend. The row changes only when a save succeeds, so comparing it with the
 * notifier's state shows whether the two still agree after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NotificationRepository } from '../data/notification-repository';
import { PushService } from '../data/push-service';
import { NotificationPrefs } from '../domain/notification-models';
import { NotificationPrefsNotifier } from './notification-prefs-notifier';

/** A backend row whose saves settle after `delays[n]` ms each (1 by default); the listed ones fail. */
function backend(options: { delays?: number[]; failing?: number[] } = {}) {
  let row = NotificationPrefs.of();
  let calls = 0;
  const repository = {
    fetchPrefs: async () => row,
    savePrefs: async (_userId: string, prefs: NotificationPrefs) => {
      // Numbered before the delay, so `n` follows the order of the calls and not the order in
      // which they settle.
      const n = calls++;
      await new Promise((resolve) => setTimeout(resolve, options.delays?.[n] ?? 1));
      if (options.failing?.includes(n)) throw new Error('save failed');
      row = prefs;
    },
  } as unknown as NotificationRepository;
  return { repository, row: () => row };
}

/**
 * Waits out the fetch the constructor starts: until that ends, the notifier drops a change without
 * an error.
 */
async function loaded(repository: NotificationRepository, push = new PushService()) {
  const notifier = new NotificationPrefsNotifier('user-1', repository, push);
  await vi.waitFor(() => expect(notifier.state.status).toBe('data'));
  return notifier;
}

const shown = (notifier: NotificationPrefsNotifier) =>
  notifier.state.status === 'data' ? notifier.state.value : null;

describe('NotificationPrefsNotifier', () => {
  it('keeps the screen on what the backend holds when a change fails after a later one succeeded', async () => {
    // The first save is slow and fails; the second, made on the first's value as shown, would succeed sooner.
    const server = backend({ delays: [20, 1], failing: [0] });
    const notifier = await loaded(server.repository);

    const first = notifier.toggle('posts', false);
    const second = notifier.toggle('comments', false);
    expect(shown(notifier)).toMatchObject({ posts: false, comments: false });
    await expect(first).rejects.toThrow('save failed');
    await second;

    // The second save starts only once the first has failed, and applies its own change to the
    // defaults still held, so `posts` stays on and only `comments` is off. Saving the value shown
    // earlier would have stored both as off.
    expect(server.row()).toEqual(NotificationPrefs.of({ comments: false }));
    expect(shown(notifier)).toEqual(server.row());
  });

  it('shows each change at once, applies each saved value to the channels, and flips a failed one back', async () => {
    const server = backend({ failing: [1] });
    const push = new PushService({ enabled: true });
    const applied = vi.spyOn(push, 'applyPrefs').mockResolvedValue();
    const notifier = await loaded(server.repository, push);

    const sound = notifier.setSound('cloche', true);
    expect(shown(notifier)?.soundMessages).toBe('cloche');
    await sound;
    const vibrate = notifier.setVibrate(false);
    expect(shown(notifier)?.vibrate).toBe(false);
    await expect(vibrate).rejects.toThrow();

    expect(shown(notifier)).toEqual(NotificationPrefs.of({ soundMessages: 'cloche' }));
    // Save 0 succeeds and reaches `applyPrefs`; save 1 throws before that step, so one call is
    // recorded.
    expect(applied.mock.calls).toEqual([[NotificationPrefs.of({ soundMessages: 'cloche' })]]);
  });

  it('changes nothing while loading or signed out', async () => {
    const server = backend();
    const signedOut = new NotificationPrefsNotifier(null, server.repository, new PushService());
    await signedOut.toggle('messages', false);
    // Signed out, the state is the defaults from the start, but there is no user to save for, so
    // the change is dropped.
    expect(shown(signedOut)).toEqual(NotificationPrefs.of());
    const loading = new NotificationPrefsNotifier('user-1', server.repository, new PushService());
    // Called in the same turn as the constructor, before the fetch can settle. The change is
    // dropped, not queued, so the defaults appear once loading ends.
    await loading.toggle('messages', false);
    await vi.waitFor(() => expect(shown(loading)).toEqual(NotificationPrefs.of()));
    expect(server.row()).toEqual(NotificationPrefs.of());
  });
});
