/*
 * Exercises the phone's notifications on a fake platform, from an incoming push to what is drawn,
 * stored and cancelled. Each case builds its own platform, acts through the service, then reads
 * the result from the fake notification port and the preferences. Chat notifications are looked up
 * by id 1 with the conversation as tag, the summary by id 2 with its fixed tag. Stored preferences
 * set beforehand stand for what an earlier run left behind.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../platform/fake-platform';
import { NotificationPrefs } from '../domain/notification-models';
import { SummaryTexts } from '../domain/notification-texts';
import { LocalNotifications, simpleNotificationId } from './local-notifications';

/**
 * Preferences are filled before the service is built, under their raw storage keys. The returned
 * port and preferences are the same objects the service works on, so a case sees its effects
 * directly.
 */
function setUp(prefs: Record<string, string | boolean> = {}) {
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(prefs)) platform.preferences.entries.set(key, value);
  const notifications = new LocalNotifications(platform);
  return { platform, notifications, port: platform.localNotifications, prefs: platform.preferences };
}

/**
 * `n` sets the id, the text and the minute, so messages differ and follow in time. It must stay a
 * single digit: 10 would give `10:010`, which is no time. `fields` comes last and so overrides any
 * default.
 */
const message = (n: number, fields: Record<string, string> = {}) => ({
  type: 'message',
  conversation_id: 'c1',
  conversation_kind: 'direct',
  message_id: `m${n}`,
  sender_id: 'u-ama',
  sender_name: 'Ama',
  text: `hello ${n}`,
  sent_at: `2026-01-01T10:0${n}:00Z`,
  ...fields,
});

describe('chat notifications', () => {
  it('keeps the seven newest messages, shows them all and counts them', async () => {
    const { notifications, port } = setUp();
    // Eight messages go in, one more than a history keeps, so `m1` drops out.
    for (let n = 1; n <= 8; n++) await notifications.showMessage(message(n));
    expect(notifications.history('c1').map((e) => e.id)).toEqual(['m2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8']);
    const shown = port.find(1, 'c1');
    expect(shown?.number).toBe(7);
    // The `&&` narrows the style to the messaging kind; with any other style the left side is
    // `false` and the comparison fails.
    expect(shown?.style?.kind === 'messaging' && shown.style.lines.map((l) => l.text)).toEqual(
      [2, 3, 4, 5, 6, 7, 8].map((n) => `hello ${n}`),
    );
    expect(shown).toMatchObject({ title: 'Ama', body: 'hello 8', when: Date.parse('2026-01-01T10:08:00Z') });
    // All eight draws use id 1 and tag `c1`, so each replaces the one before.
    expect(port.shown).toHaveLength(1);
  });

  it('ignores a repeated message and a push without a conversation', async () => {
    const { notifications, port } = setUp();
    await notifications.showMessage(message(1));
    // Same `message_id`, other text: the change answers null, so nothing is written or drawn and
    // the first text stands.
    await notifications.showMessage(message(1, { text: 'again' }));
    // Without a conversation id `showMessage` returns before it touches a history.
    await notifications.showMessage({ ...message(2), conversation_id: undefined as unknown as string });
    expect(port.history).toHaveLength(1);
    expect(notifications.history('c1')).toHaveLength(1);
  });

  it('takes the title and body when the sender or the text is missing, and now when the time does not parse', async () => {
    const { platform, notifications } = setUp();
    await notifications.showMessage({
      conversation_id: 'c1',
      message_id: 'm1',
      title: 'Kofi',
      body: 'a photo',
      sent_at: 'soon',
    });
    // `soon` is no time, so the entry takes the clock's. The equality needs the fake clock to read
    // the same here as during the call.
    expect(notifications.history('c1')).toEqual([
      { id: 'm1', sender: 'Kofi', sender_id: null, text: 'a photo', at: platform.clock.now().getTime() },
    ]);
  });

  it('reads a history that does not decode as empty and overwrites it', async () => {
    // The stored text is valid JSON but an object rather than a list, so parsing alone would not
    // catch it.
    const { notifications, prefs } = setUp({ 'push.history.c1': '{"not":"a list"}' });
    await notifications.showMessage(message(1));
    expect(JSON.parse(prefs.getString('push.history.c1') ?? '')).toHaveLength(1);
  });

  // Each row gives the push fields, then the expected title, conversation title and group flag.
  // Only `direct` counts as one-to-one: a push without a kind is drawn as a group, with an empty
  // title and not the sender's name.
  it.each([
    ['a direct conversation', { conversation_kind: 'direct', conversation_title: 'Ama' }, 'Ama', null, false],
    ['a group', { conversation_kind: 'group', conversation_title: 'Cousins' }, 'Cousins', 'Cousins', true],
    ['a group without its title', { conversation_kind: 'group', title: 'Family' }, 'Family', 'Family', true],
    ['a conversation of no kind and no title', { conversation_kind: undefined }, '', '', true],
  ])('titles %s', async (_case, fields, title, conversationTitle, group) => {
    const { notifications, port } = setUp();
    // `fields` is spread after the cleared `title`, so the row that falls back to `Family` can set
    // it again.
    await notifications.showMessage({ ...message(1, { sender_name: 'Ama' }), title: undefined, ...fields });
    const shown = port.find(1, 'c1');
    expect(shown?.title).toBe(title);
    expect(shown?.style).toMatchObject({ conversationTitle, group });
  });

  it('draws the user by the stored name, the actions in the language, and the payload from the push', async () => {
    const { notifications, port } = setUp({ 'push.locale': 'fr', 'push.me_name': 'Efua' });
    await notifications.showMessage({
      ...message(1),
      channel: 'hy_messages_doux_n',
      extra: 'x',
      title: null,
    });
    const shown = port.find(1, 'c1');
    expect(shown?.style).toMatchObject({ user: { key: null, name: 'Efua' } });
    // Marking as read removes the notification at once, while a reply leaves it up; neither brings
    // the app to the front.
    expect(shown?.actions.map((a) => [a.id, a.title, a.inputLabel, a.cancels, a.opensApp])).toEqual([
      ['reply', 'Répondre', 'Votre message', false, false],
      ['read', 'Marquer comme lu', null, true, false],
    ]);
    // The payload holds just the fields that identify the conversation and its channel; the
    // message's id, sender and text, and unknown fields such as `extra`, are left out.
    expect(shown?.payload).toBe(
      '{"type":"message","conversation_id":"c1","conversation_kind":"direct","channel":"hy_messages_doux_n"}',
    );
    expect(shown).toMatchObject({ channelId: 'hy_messages_doux_n', onlyAlertOnce: false, autoCancel: true });
    // The channel's settings are read from its id: category `messages`, sound `doux`, and `_n` for
    // no vibration.
    expect(port.channels.get('hy_messages_doux_n')).toMatchObject({
      name: 'Messages',
      sound: 'hearthly_doux',
      vibrate: false,
    });
  });

  it('redraws silently without alert, and a failed reply shows as the user with no title', async () => {
    const { notifications, port, platform } = setUp({ 'push.locale': 'en' });
    await notifications.showMessage(message(1));
    const texts = notifications.l10n();
    // Adds an entry of the user's own, marked `me` and without id or sender, in the single
    // synchronous step that history writes need.
    const history = notifications.updateHistory('c1', (h) => [
      ...h,
      { me: true, text: texts.notifReplyFailed('ok'), at: platform.clock.now().getTime() },
    ]);
    // `render` draws the history it is handed and does not read the stored one; `false` turns into
    // `onlyAlertOnce`, so the redraw makes no new sound.
    await notifications.render('c1', message(1), history ?? [], false);
    const shown = port.find(1, 'c1');
    expect(shown).toMatchObject({ title: null, body: '⚠️ Not sent: ok', onlyAlertOnce: true });
    // A null person on a line stands for the user, whose newest entry also leaves the notification
    // without a title.
    expect(shown?.style?.kind === 'messaging' && shown.style.lines.at(-1)?.person).toBeNull();
  });
});

describe('the summary', () => {
  // Each number is one conversation's message count: `[2, 1, 1]` means three conversations holding
  // 2 + 1 + 1 = 4 messages.
  it.each([
    ['en', [1, 1], '2 new messages', 'in 2 conversations'],
    ['fr', [1, 1], '2 nouveaux messages', 'dans 2 conversations'],
    ['en', [2, 1, 1], '4 new messages', 'in 3 conversations'],
    ['fr', [3, 1, 1], '5 nouveaux messages', 'dans 3 conversations'],
  ])('in %s for histories of %j', async (locale, counts, title, body) => {
    const { notifications, port } = setUp({ 'push.locale': locale });
    let n = 0;
    for (const [c, count] of counts.entries()) {
      // `n` runs on across conversations, so ids stay distinct; the largest row reaches 5, within
      // the single digit `message` allows.
      for (let i = 0; i < count; i++)
        await notifications.showMessage(message(++n, { conversation_id: `c${c}` }));
    }
    expect(port.find(2, 'hearthly_messages_summary')).toMatchObject({
      title,
      body,
      group: { key: 'hearthly_messages', summary: true },
    });
  });

  it('appears with the second conversation and goes when one of two is cleared', async () => {
    const { notifications, port } = setUp();
    await notifications.showMessage(message(1));
    expect(port.find(2, 'hearthly_messages_summary')).toBeNull();
    await notifications.showMessage(message(2, { conversation_id: 'c2' }));
    expect(port.find(2, 'hearthly_messages_summary')).not.toBeNull();
    // The history is removed before the summary is redrawn, so one conversation is left, below the
    // two a summary needs, and it is cancelled.
    await notifications.clearConversation('c1');
    expect(port.find(1, 'c1')).toBeNull();
    expect(port.find(2, 'hearthly_messages_summary')).toBeNull();
    expect(notifications.history('c1')).toEqual([]);
    expect(port.find(1, 'c2')).not.toBeNull();
  });

  // French uses the singular for zero, English the plural. The title is asked for directly because
  // the service draws no summary for so few conversations.
  it.each([
    ['en', 1, '1 new message'],
    ['fr', 1, '1 nouveau message'],
    ['fr', 0, '0 nouveau message'],
    ['en', 0, '0 new messages'],
  ])('%s: %d message reads "%s"', async (locale, count, title) => {
    const { notifications } = setUp({ 'push.locale': locale });
    expect(SummaryTexts.title(notifications.l10n(), count)).toBe(title);
  });
});

describe('simple notifications', () => {
  it('share an id for equal tag, title and body, under 31 bits', async () => {
    const { notifications, port } = setUp();
    await notifications.showSimple('New post', 'Ama posted', { type: 'post', post_id: 'p1' }, 'post:p1');
    await notifications.showSimple('New post', 'Ama posted', { type: 'post', post_id: 'p1' }, 'post:p1');
    // Differs from the others by its missing tag, which is part of the hash; the payload is not,
    // so its shorter data plays no role in the id.
    await notifications.showSimple('New post', 'Ama posted', { type: 'post' });
    expect(port.shown).toHaveLength(2);
    const [tagged, untagged] = port.shown;
    expect(tagged).toMatchObject({
      tag: 'post:p1',
      channelId: 'hearthly_default',
      payload: '{"type":"post","post_id":"p1"}',
    });
    expect(untagged?.id).not.toBe(tagged?.id);
    // The hash is masked to its low 31 bits, so ids run from 0 to 2^31 - 1 and fit a signed 32-bit
    // integer, even for empty input.
    for (const id of [tagged?.id, untagged?.id, simpleNotificationId(null, '', '')]) {
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThan(2 ** 31);
    }
  });

  it('makes the channel a push names when it has a category form', async () => {
    const { notifications, port } = setUp({ 'push.locale': 'fr' });
    await notifications.showSimple('t', 'b', {}, null, 'hy_posts_cloche_n');
    expect(port.channels.get('hy_posts_cloche_n')).toMatchObject({
      name: 'Publications',
      description: 'Cloche',
      sound: 'hearthly_cloche',
    });
    // `showSimple` passes the general channel name whatever the channel; the category name sits on
    // the channel made just before.
    expect(port.shown[0]?.channelName).toBe('Autres notifications');
  });
});

describe('channels for the user choices', () => {
  it('switches sets, keeps the fixed channels and others, and removes one made on demand', async () => {
    const { notifications, port, prefs } = setUp({ 'push.locale': 'en' });
    // A channel without the `hy_` form, which the clean-up must leave in place.
    await port.createChannel({
      id: 'miscellaneous',
      name: 'x',
      description: null,
      importance: 'default',
      playSound: true,
      sound: null,
      vibrate: true,
    });
    await notifications.applyPrefs(NotificationPrefs.of());
    // This push makes a channel outside the chosen set, so the next `applyPrefs` has to find it by
    // listing the phone's channels.
    await notifications.showSimple('t', 'b', {}, null, 'hy_posts_cloche_n');
    // `soundOther` moves every category but messages, so `hy_messages_default_v` stays while the
    // others change to `pop`.
    await notifications.applyPrefs(NotificationPrefs.of({ soundOther: 'pop' }));
    expect([...port.channels.keys()].sort()).toEqual(
      [
        'hearthly_calls',
        'hearthly_default',
        'hy_birthdays_pop_v',
        'hy_comments_pop_v',
        'hy_events_pop_v',
        'hy_messages_default_v',
        'hy_posts_pop_v',
        'hy_reminders_pop_v',
        'miscellaneous',
      ].sort(),
    );
    expect(port.channels.get('hearthly_calls')).toMatchObject({
      name: 'Calls',
      importance: 'max',
      sound: 'hearthly_sonnerie',
    });
    // For the phone's own sound `playSound` is true with no resource named; silence below differs
    // only by `playSound` being false.
    expect(port.channels.get('hy_messages_default_v')).toMatchObject({
      sound: null,
      playSound: true,
      description: 'Phone sound',
    });

    // Android fixes a channel's sound and vibration once it is made, so a choice is carried in the
    // id: turning vibration off renames every category channel from `_v` to `_n`, messages
    // included.
    await notifications.applyPrefs(NotificationPrefs.of({ soundOther: 'silent', vibrate: false }));
    // The choice is also stored, since later chat draws read their channel from here when the push
    // names none.
    expect(prefs.getString('push.messages_channel')).toBe('hy_messages_default_n');
    expect(port.channels.get('hy_posts_silent_n')).toMatchObject({
      playSound: false,
      sound: null,
      vibrate: false,
    });
    expect(
      [...port.channels.keys()].filter((id) => id.startsWith('hy_')).every((id) => id.endsWith('_n')),
    ).toBe(true);
  });
});

describe('the service', () => {
  it('initialises once per context with the first handler', async () => {
    const { notifications, port } = setUp();
    const taps: (string | null)[] = [];
    await notifications.init((r) => taps.push(r.payload));
    // The second call returns at the `initialised` flag, so its handler is never registered and
    // `second` cannot show up in `taps`.
    await notifications.init(() => taps.push('second'));
    expect(port.initialisations).toBe(1);
    await notifications.showSimple('t', 'b', { type: 'post' });
    const [shown] = port.shown;
    port.tap(shown?.id ?? 0, null);
    expect(taps).toEqual(['{"type":"post"}']);
  });

  it('forgets histories and the push identity at sign-out, keeping language, name and channel', async () => {
    // The stored channel survives the draws below as well: their pushes name no channel, so
    // `render` writes the same value back.
    const kept = {
      'push.locale': 'fr',
      'push.me_name': 'Efua',
      'push.messages_channel': 'hy_messages_pop_v',
    };
    const { notifications, port, prefs } = setUp({
      ...kept,
      'push.token': 't',
      'push.action_key': 'k',
      theme: 'dark',
    });
    await notifications.showMessage(message(1));
    await notifications.showMessage(message(2, { conversation_id: 'c2' }));
    await notifications.clearAll();
    // Both histories, the token and the action key are gone; `theme` shows that keys outside the
    // notifications are untouched.
    expect(Object.fromEntries(prefs.entries)).toEqual({ ...kept, theme: 'dark' });
    // Two conversations had also brought up the summary, so this covers its removal too.
    expect(port.shown).toEqual([]);
  });
});
