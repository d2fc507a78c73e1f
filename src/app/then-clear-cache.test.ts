/*
 * Checks what is left on the phone after signing out or deleting the account, using real accounts
 * on a local backend and a fake platform for files, preferences and pictures. A shared setup signs
 * a user in and stores data for them and for a second user id, and each test then ends the
 * account's stay and looks at what remains. The clearing depends on the server's answer, so two
 * tests make the backend fail and expect the data to be kept. Another follows unsent items through
 * the sign-in of a different user and back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../core/errors/app-failure';
import { failureFrom } from '../core/errors/failure-from';
import { jsonCacheProvider } from '../core/storage/json-cache-provider';
import { currentUserIdProvider, startSessionWatch } from '../features/auth/presentation/session-providers';
import { chatRepositoryProvider } from '../features/chat/data/chat-repository';
import { MessageOutboxStore } from '../features/chat/data/message-outbox-store';
import { ChatMessage } from '../features/chat/domain/chat-message';
import { messageOutboxProvider } from '../features/chat/presentation/outbox/message-outbox-notifier';
import { SELECTED_FAMILY_KEY } from '../features/families/data/selected-family-store';
import { feedRepositoryProvider } from '../features/feed/data/feed-repository';
import { PostOutboxStore } from '../features/feed/data/post-outbox-store';
import { outboxNotifierOf } from '../features/feed/presentation/outbox-notifier';
import { POST_DRAFT_KEY } from '../features/feed/presentation/use-post-draft';
import {
  caught,
  type HarnessScope,
  type LocalBackendHarness,
  startLocalBackendHarness,
} from '../test/local-backend-test-kit';
import { deleteAccountThenClearCache, signOutThenClearCache } from './then-clear-cache';

const PASSWORD = 'Hearth2026!';
/**
 * Never signs in; it only owns folders and a cache entry, to show that clearing stops at the user
 * who leaves.
 */
const OTHER_USER = '11111111-2222-3333-4444-555555555555';
/** A document opened from a chat or the media library, kept in the cache. */
const DOCUMENT = '/cache/documents/m-1/minutes.pdf';
/** An unsent message, waiting for the network. */
const MESSAGE = {
  clientId: '7b0f3c1e-2d4a-4f6b-9c8d-000000000001',
  conversationId: 'c1',
  familyId: 'f1',
  body: 'A message',
  attempts: 1,
  error: null,
} as const;

/** Waits until the scope's signed-in user is `userId` (null: nobody). */
const signedInAs = (h: HarnessScope, userId: string | null) =>
  new Promise<void>((resolve) => {
    const { store } = h.scope;
    const check = () => {
      if (store.get(currentUserIdProvider) !== userId) return;
      stop();
      resolve();
    };
    const stop = store.sub(currentUserIdProvider, check);
    // The subscription reports later changes only, so a user already in place needs this first
    // check. It must follow the assignment of `stop`, which `check` calls on a match.
    check();
  });

describe('signing out of the phone', () => {
  let harness: LocalBackendHarness;
  beforeAll(async () => {
    harness = await startLocalBackendHarness();
  });
  afterAll(() => harness.stop());

  /**
   * A signed-in user with a stored answer, unsent posts and messages, a kept picture and document,
   * another user's folders and a chosen family.
   */
  async function signedInWithData(): Promise<
    HarnessScope & {
      userId: string;
      email: string;
      folder: string;
      folders: (user: string) => string[];
      outboxes: (user: string) => string[];
    }
  > {
    // Each call gets its own scope and account, so a test that clears data takes nothing from the
    // next.
    const h = harness.newScope();
    const { store } = h.scope;
    const email = harness.newEmail();
    const { id: userId } = await harness.createAccount(email, PASSWORD);
    await h.client.auth.signInWithPassword({ email, password: PASSWORD });
    startSessionWatch(h.scope);
    // The session reaches the store through the watch, not with the sign-in call itself, so the
    // user id is awaited before anything relies on it.
    await signedInAs(h, userId);
    const cache = store.get(jsonCacheProvider);
    await cache.write(userId, 'profile', [{ id: userId }]);
    await cache.write(OTHER_USER, 'profile', [{ id: OTHER_USER }]);
    // Not stored under a user's id; it is expected to outlive both the sign-out and the deletion.
    await h.platform.asyncPreferences.setString(SELECTED_FAMILY_KEY, 'family-1');
    await h.platform.imageCache.put('medium-1', 'thumb', new Blob(['picture']));
    await h.platform.asyncPreferences.setString(POST_DRAFT_KEY, 'Dear all,');
    const { files } = h.platform;
    const [support, documents] = await Promise.all(
      (['support', 'documents'] as const).map((root) => files.rootPath(root)),
    );
    // The two outbox folders are listed apart because a sign-out keeps them, while a deletion
    // removes them with the cache folder.
    const outboxes = (user: string) => [`${documents}/outbox/${user}`, `${documents}/chat_outbox/${user}`];
    const folders = (user: string) => [`${support}/cache/${user}`, ...outboxes(user)];
    // Written for both users, so a folder found missing later was removed and not merely never
    // made.
    for (const user of [userId, OTHER_USER]) {
      await files.writeText(`${documents}/outbox/${user}/outbox.json`, '[]');
      await files.writeText(`${documents}/chat_outbox/${user}/outbox.json`, '[]');
    }
    await files.writeBytes(DOCUMENT, new Blob(['minutes']));
    return { ...h, userId, email, folder: `${support}/cache/${userId}`, folders, outboxes };
  }

  // Keeps the order of `paths`, so the result can be compared directly with the list it was given.
  const existing = async (platform: HarnessScope['platform'], paths: readonly string[]) => {
    const found = await Promise.all(paths.map((path) => platform.files.exists(path)));
    return paths.filter((_, i) => found[i]);
  };

  // The last column says whether the outboxes survive: of the user's three folders, two remain
  // after a sign-out and none after a deletion.
  it.each([
    ['signed out, but for the unsent posts and messages', signOutThenClearCache, true],
    ['the account deleted', deleteAccountThenClearCache, false],
  ])(
    "leaves nothing of the user once %s; other users' folders and the chosen family stay",
    async (_name, end, keepsOutboxes) => {
      const { scope, platform, userId, folders, outboxes } = await signedInWithData();
      // `end(store)` only prepares the action; the second call runs it.
      await end(scope.store)();

      expect(scope.store.get(currentUserIdProvider)).toBeNull();
      expect(await existing(platform, folders(userId))).toEqual(keepsOutboxes ? outboxes(userId) : []);
      expect(await existing(platform, folders(OTHER_USER))).toEqual(folders(OTHER_USER));
      expect(await platform.files.exists(DOCUMENT)).toBe(false);
      // Reads the entry back as well, since a folder that still exists could have lost its
      // content.
      expect(await scope.store.get(jsonCacheProvider).read(OTHER_USER, 'profile')).toEqual([
        { id: OTHER_USER },
      ]);
      expect(await platform.asyncPreferences.getString(SELECTED_FAMILY_KEY)).toBe('family-1');
      expect(await platform.imageCache.get('medium-1', 'thumb')).toBeNull();
      expect(await platform.asyncPreferences.getString(POST_DRAFT_KEY)).toBeNull();
    },
  );

  it("sends the unsent post and message at the account's next sign-in, never under another", async () => {
    const h = await signedInWithData();
    const { scope, platform, client, userId } = h;
    const { store } = scope;
    const queuedAt = platform.clock.now();
    // Saved straight to the user's files, replacing the empty lists of the setup, so the items are
    // waiting on disk before any outbox notifier is read.
    await new MessageOutboxStore(platform.files, userId).save([
      { ...MESSAGE, createdAt: queuedAt, replyTo: null, media: [], uploadedMediaIds: [] },
    ]);
    await new PostOutboxStore(platform.files, userId).save([
      {
        id: '1000',
        body: 'A post',
        familyIds: ['f1'],
        media: [],
        createdAt: queuedAt,
        attempts: 0,
        error: null,
      },
    ]);
    await signOutThenClearCache(store)();

    // Who was signed in when each one went out.
    const sentBy: [string, string | null][] = [];
    // Both repositories are replaced before the notifiers are first read, so no send can slip past
    // the record. The reply carries the queued item's client id.
    vi.spyOn(store.get(chatRepositoryProvider), 'sendMessage').mockImplementation(async () => {
      sentBy.push(['message', store.get(currentUserIdProvider)]);
      return ChatMessage.fromJson({
        id: 'm1',
        conversation_id: MESSAGE.conversationId,
        client_id: MESSAGE.clientId,
        created_at: queuedAt.toISOString(),
      });
    });
    vi.spyOn(store.get(feedRepositoryProvider), 'createPost').mockImplementation(async () => {
      sentBy.push(['post', store.get(currentUserIdProvider)]);
      return 'p1';
    });
    const messages = messageOutboxProvider(store);
    const posts = outboxNotifierOf(scope);
    // Both outboxes must have loaded; flushing earlier could find nothing to send merely because
    // nothing had been read yet.
    const settled = () =>
      vi.waitFor(() => expect([messages.state.status, posts.state.status]).toEqual(['data', 'data']));

    const other = harness.newEmail();
    const { id: otherId } = await harness.createAccount(other, PASSWORD);
    await client.auth.signInWithPassword({ email: other, password: PASSWORD });
    await signedInAs(h, otherId);
    await settled();
    // The second user's outboxes are empty: the first user's items are not loaded under another
    // id.
    expect([messages.state.value, posts.state.value?.items]).toEqual([[], []]);
    // Advancing by zero fires the timers already due without moving the time. With the two
    // explicit flushes after it, every occasion to send has been offered before the record is
    // checked.
    platform.clock.advance(0);
    await messages.flush();
    await posts.flush();
    expect(sentBy).toEqual([]);

    // Signs out through the client alone, without the clearing, so what follows depends on the
    // change of session only.
    await client.auth.signOut();
    await signedInAs(h, null);
    await client.auth.signInWithPassword({ email: h.email, password: PASSWORD });
    await signedInAs(h, userId);
    await settled();
    platform.clock.advance(0);
    // No flush this time: the items must go out by themselves after the sign-in. Sorting makes the
    // order of the two sends irrelevant, and the exact list would also reveal an item sent twice.
    await vi.waitFor(() =>
      expect(sentBy.sort()).toEqual([
        ['message', userId],
        ['post', userId],
      ]),
    );
  });

  it('keeps them when the server could not be told, though the phone is signed out', async () => {
    const { scope, platform, folder, userId } = await signedInWithData();
    // Set after the setup, so just the logout request loses its connection.
    await harness.fault({ pathPrefix: '/auth/v1/logout', drop: true });
    // The failure still reaches the caller, although the phone's own session has ended by then.
    expect(failureFrom(await caught(signOutThenClearCache(scope.store)()))).toBe(AppFailure.network);

    expect(scope.store.get(currentUserIdProvider)).toBeNull();
    // Clearing comes after the server's confirmation, so without one the cache folder, the stored
    // answer, the picture and the document are all still there.
    expect(await platform.files.exists(folder)).toBe(true);
    expect(await scope.store.get(jsonCacheProvider).read(userId, 'profile')).toEqual([{ id: userId }]);
    expect(await platform.imageCache.get('medium-1', 'thumb')).not.toBeNull();
    expect(await platform.files.exists(DOCUMENT)).toBe(true);
  });

  it('keeps the user signed in with every store in place when the server refuses the deletion', async () => {
    const { scope, platform, userId, folders } = await signedInWithData();
    // The server's error code decides the failure the caller sees: `fund_not_empty` becomes
    // `AppFailure.fundNotEmpty`, not a general one.
    await harness.fault({
      pathPrefix: '/functions/v1/delete-account',
      status: 400,
      body: { error: 'fund_not_empty' },
    });
    expect(failureFrom(await caught(deleteAccountThenClearCache(scope.store)()))).toBe(
      AppFailure.fundNotEmpty,
    );

    expect(scope.store.get(currentUserIdProvider)).toBe(userId);
    // A refused deletion must change nothing: all three folders remain, and so does the post
    // draft, which a completed one removes.
    expect(await existing(platform, folders(userId))).toEqual(folders(userId));
    expect(await platform.asyncPreferences.getString(POST_DRAFT_KEY)).toBe('Dear all,');
  });
});
