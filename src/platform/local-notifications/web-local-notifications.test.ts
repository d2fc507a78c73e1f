/*
 * Runs the browser notifications port against an in-memory service worker registration and reads
 * back what would still be on screen. Notifications go through the registration, where the tag
 * decides replacement and the stored data identifies what to cancel. Channels stay inside the port
 * and never reach the worker.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotification } from './local-notifications-port';
import { createWebLocalNotifications } from './web-local-notifications';

/** A service worker registration that holds its notifications by tag, as the browser does. */
function fakeWorker() {
  // Closed entries stay in the array with a flag, so both replacing and closing are just a flag
  // change, and the open ones keep the order they were shown in.
  const shown: { title: string; options: NotificationOptions & Record<string, unknown>; closed: boolean }[] =
    [];
  const registration = {
    showNotification: async (title: string, options: NotificationOptions & Record<string, unknown>) => {
      // Runs before the push, so the new notification does not close itself.
      for (const s of shown) if (s.options.tag === options.tag) s.closed = true;
      shown.push({ title, options, closed: false });
    },
    // Without a tag in the filter every open notification is returned, which is what cancelling
    // all relies on.
    getNotifications: async (filter?: { tag?: string }) =>
      shown
        .filter((s) => !s.closed && (filter?.tag === undefined || s.options.tag === filter.tag))
        .map((s) => ({ data: s.options.data, close: () => (s.closed = true) })),
  };
  // Holds only what registering needs; a case that called the port's initialise would also need
  // the message listener methods and `startMessages`.
  const container = {
    register: async () => registration,
    ready: Promise.resolve(registration),
  } as unknown as ServiceWorkerContainer;
  return { container, open: () => shown.filter((s) => !s.closed) };
}

/**
 * The body differs from the lines on purpose: a messaging style builds its text from the lines, so
 * "second" must not show up in the result.
 */
const base: LocalNotification = {
  id: 1,
  tag: 'c1',
  title: 'Ama',
  body: 'second',
  payload: '{"conversation_id":"c1"}',
  channelId: 'hy_messages_default_v',
  channelName: 'Messages',
  importance: 'high',
  category: 'message',
  style: {
    kind: 'messaging',
    user: { key: null, name: 'You' },
    conversationTitle: null,
    group: false,
    lines: [
      { text: 'first', at: 1, person: { key: 'u1', name: 'Ama' } },
      { text: 'mine', at: 2, person: null },
    ],
  },
  actions: [
    {
      id: 'reply',
      title: 'Reply',
      inputLabel: 'Your message',
      semantic: 'reply',
      cancels: false,
      opensApp: false,
    },
    {
      id: 'read',
      title: 'Mark as read',
      inputLabel: null,
      semantic: 'markAsRead',
      cancels: true,
      opensApp: false,
    },
  ],
  group: { key: 'hearthly_messages', summary: false },
  number: 2,
  onlyAlertOnce: true,
  autoCancel: true,
  when: 2,
};

describe('web notifications', () => {
  it('draws the messages as lines, leaves out the reply field and redraws silently when asked', async () => {
    const worker = fakeWorker();
    // No initialise call is needed first, since showing registers the worker itself when there is
    // no registration yet.
    await createWebLocalNotifications(worker.container).show(base);
    const [shown] = worker.open();
    expect(shown?.title).toBe('Ama');
    // The line without a person takes the user's name, giving "You: mine". The reply action is
    // dropped because it has an input label, and `renotify` is the opposite of `onlyAlertOnce`.
    // Extra keys in the data, such as `autoCancel`, are ignored by this match.
    expect(shown?.options).toMatchObject({
      body: 'Ama: first\nYou: mine',
      tag: 'c1',
      renotify: false,
      actions: [{ action: 'read', title: 'Mark as read' }],
      data: { id: 1, tag: 'c1', payload: '{"conversation_id":"c1"}' },
    });
  });

  it('replaces by id where there is no tag, and cancels only the notification of that id', async () => {
    const worker = fakeWorker();
    const port = createWebLocalNotifications(worker.container);
    // With no style, the text falls back to the notification's own body.
    const simple = { ...base, tag: null, style: null, actions: [] };
    await port.show({ ...simple, id: 7, body: 'one' });
    // A null tag becomes one made from the id, so both notifications with id 7 share
    // "hearthly-id-7" and the second replaces the first, while id 8 stays apart.
    await port.show({ ...simple, id: 7, body: 'two' });
    await port.show({ ...simple, id: 8, body: 'other' });
    expect(worker.open().map((s) => s.options.body)).toEqual(['two', 'other']);
    await port.cancel(7, null);
    expect(worker.open().map((s) => s.options.body)).toEqual(['other']);
    await port.cancelAll();
    expect(worker.open()).toEqual([]);
  });

  it('records channels, as the browser has none', async () => {
    const port = createWebLocalNotifications(fakeWorker().container);
    const channel = {
      id: 'hy_posts_pop_v',
      name: 'Posts',
      description: null,
      importance: 'high',
      playSound: true,
      sound: 'hearthly_pop',
      vibrate: true,
    } as const;
    await port.createChannel(channel);
    await port.createChannel({ ...channel, id: 'hearthly_default' });
    await port.deleteChannel('hy_posts_pop_v');
    expect(await port.listChannels()).toEqual(['hearthly_default']);
  });
});
