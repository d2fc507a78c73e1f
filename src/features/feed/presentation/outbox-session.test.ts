/*
 * Tests the sending rules of `OutboxSession` together with the files that `PostOutboxStore` keeps
 * for it. The session tests run on a fake clock and fake files: a test queues entries or saves
 * them before `start`, moves the clock or calls `flush`, then compares the attempts, the entries
 * in memory and those on disk. Sends are held open with promises that the test settles itself,
 * which makes it possible to act in the middle of a flush. The store tests at the end work on the
 * index file and the media folders directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../core/errors/app-exception';
import { AppFailure } from '../../../core/errors/app-failure';
import type { OutboxState } from '../../../core/outbox/outbox-state';
import { AccountWipes } from '../../../core/storage/account-wipes';
import { NetworkError } from '../../../core/supabase/backend-errors';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { FakeFiles } from '../../../platform/files/fake-files';
import { PostOutboxStore } from '../data/post-outbox-store';
import type { OutboxPost } from '../domain/outbox-post';
import { OutboxSession } from './outbox-session';

/**
 * Attempt times are recorded relative to this instant, so the tests can compare plain offsets.
 */
const START = Date.UTC(2026, 0, 1, 9);
const entry = (id: number, extra: Partial<OutboxPost> = {}): OutboxPost => ({
  id: String(id),
  body: `post ${id}`,
  familyIds: ['f1'],
  media: [],
  createdAt: new Date(START),
  attempts: 0,
  error: null,
  ...extra,
});

/** A session over fake files and clock whose sends answer as `outcome` says for each body. */
function rig(outcome: (entry: OutboxPost, call: number) => Error | null | Promise<void> = () => null) {
  const clock = new FakeClock(START);
  const files = new FakeFiles();
  const wipes = new AccountWipes();
  const store = new PostOutboxStore(files, 'user-1', wipes);
  const sent: { body: string; at: number }[] = [];
  const states: OutboxState[] = [];
  const session = new OutboxSession(
    store,
    clock,
    async (post) => {
      // Recorded before the outcome is known, so `sent` lists attempts, including those that fail.
      // Its length then serves as the call number, 1 for the first send.
      sent.push({ body: post.body, at: clock.now().getTime() - START });
      const answer = outcome(post, sent.length);
      if (answer instanceof Promise) return answer;
      if (answer) throw answer;
    },
    (state) => states.push(state),
  );
  /** Moves the clock on and lets the flush it starts finish. */
  const advance = async (ms: number) => {
    // The clock starts a flush but does not wait for it. The microtask turns and the real zero
    // timeout let its chain of promises run out before the test looks at the result.
    clock.advance(ms);
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const items = () => session.state?.items ?? [];
  return { clock, files, wipes, store, session, sent, states, advance, items };
}

describe('OutboxSession', () => {
  it('takes a sent post off the disk at once, so a restart during the flush does not send it again', async () => {
    let hold!: () => void;
    const r = rig((post) =>
      post.body === 'post 2' ? new Promise<void>((resolve) => (hold = resolve)) : null,
    );
    await r.session.start();
    await r.session.enqueue(entry(1));
    await r.session.enqueue(entry(2));
    void r.session.flush();
    // Post 2 being under way shows that post 1 has been dealt with, while the flush as a whole is
    // still open.
    await vi.waitFor(() => expect(r.sent.map((s) => s.body)).toEqual(['post 1', 'post 2']));
    // The app closes here, with the second send still under way.
    await vi.waitFor(async () => expect((await r.store.load()).map((item) => item.id)).toEqual(['2']));
    hold();
  });

  it('tries a queued post after 15 s, then waits 15, 30, 60, 120 and 300 s while the network stays away', async () => {
    const r = rig(() => new NetworkError('offline'));
    await r.session.start();
    await r.session.enqueue(entry(1));
    expect(await r.store.load()).toEqual([entry(1)]);
    // The first 15 s is the delay after queueing, the others follow a failed attempt. Added up
    // they give the offsets below: 15, 15+15=30, 30+30=60, 60+60=120, 120+120=240 and 240+300=540.
    for (const wait of [15, 15, 30, 60, 120, 300]) await r.advance(wait * 1000);
    expect(r.sent.map((s) => s.at / 1000)).toEqual([15, 30, 60, 120, 240, 540]);
    expect(r.items()[0]?.attempts).toBe(6);
    // The wait does not grow beyond 300 s: after the sixth failure nothing happens for 299 s, and
    // one more second brings the seventh attempt.
    await r.advance(299_000);
    expect(r.sent).toHaveLength(6);
    await r.advance(1000);
    expect(r.sent).toHaveLength(7);
  });

  it('marks a refused post failed and goes on; a network failure stops the round', async () => {
    const r = rig((post) =>
      post.body === 'post 1'
        ? new AppException(AppFailure.audienceRequired)
        : post.body === 'post 3'
          ? new NetworkError('offline')
          : null,
    );
    // Saved before `start`, so the session finds the four entries on disk as it would after a
    // restart.
    await r.store.save([entry(1), entry(2), entry(3), entry(4)]);
    await r.session.start();
    await r.advance(0);
    expect(r.sent.map((s) => s.body)).toEqual(['post 1', 'post 2', 'post 3']);
    // Post 1 keeps its refusal as `error` with `attempts` left at 0, whereas the network failure
    // of post 3 counts as an attempt and sets no error. Post 4 was not reached and is unchanged;
    // post 2 was sent and is gone.
    expect(r.items().map((i) => [i.id, i.error, i.attempts])).toEqual([
      ['1', 'audienceRequired', 0],
      ['3', null, 1],
      ['4', null, 0],
    ]);
    expect((await r.store.load()).map((i) => i.id)).toEqual(['1', '3', '4']);
    await r.session.flush();
    // The second round passes over post 1 because of its error, tries post 3 and stops there
    // again, so post 4 is still not tried.
    expect(r.sent.map((s) => s.body).slice(3)).toEqual(['post 3']);
  });

  it('folds calls made during a flush into one more run, keeps posts queued meanwhile, forgets discarded ones', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const r = rig((_post, call) => (call === 1 ? held : null));
    await r.store.save([entry(1), entry(2)]);
    await r.session.start();
    const running = r.session.flush();
    await Promise.resolve();
    expect(r.session.state?.flushing).toBe(true);
    // These calls have to return while the first send is held; if they waited for the running
    // flush, the test would never get to `release`.
    await Promise.all([r.session.flush(), r.session.flush(), r.session.flush()]);
    await r.session.enqueue(entry(3));
    // Post 2 was already in the queue when the flush began, so the flush has to notice the removal
    // before it comes to that entry.
    await r.session.discard('2');
    release();
    await running;
    // Post 3 was queued after the flush had started and still goes out before `running` resolves.
    expect(r.sent.map((s) => s.body)).toEqual(['post 1', 'post 3']);
    expect(r.items()).toEqual([]);
    expect(r.session.state?.flushing).toBe(false);
  });

  it('after a network wait, calls made during the flush start no further run', async () => {
    let release = () => {};
    const held = new Promise<void>((_resolve, reject) => {
      release = () => reject(new NetworkError('offline'));
    });
    const r = rig(() => held);
    await r.store.save([entry(1)]);
    await r.session.start();
    const running = r.session.flush();
    await Promise.resolve();
    // Asks for a further run in the middle of the flush, which would follow at once if the held
    // send succeeded.
    await r.session.flush();
    release();
    await running;
    expect(r.sent).toHaveLength(1);
    // The one timer left is the retry after the network failure; an extra run would have attempted
    // the post again without waiting for it.
    expect(r.clock.pendingTimers).toBe(1);
  });

  it.each<[string, Error | null]>([
    ['is sent', null],
    ['meets no network', new NetworkError('offline')],
  ])('writes nothing back when the account is wiped while a post %s', async (_name, outcome) => {
    let settle = () => {};
    const r = rig(
      () =>
        new Promise<void>((resolve, reject) => {
          settle = () => (outcome ? reject(outcome) : resolve());
        }),
    );
    await r.session.start();
    // `keepMedia` creates the entry's folder even for an empty media list, so the wipe has a
    // folder to remove besides the index.
    await r.session.enqueue(entry(1, { media: await r.store.keepMedia('1', []) }));
    await r.session.enqueue(entry(2));
    const running = r.session.flush();
    await vi.waitFor(() => expect(r.sent).toHaveLength(1));
    // Signing out ends the session, then the account's outbox goes.
    r.session.end();
    // A second store for the same account does the wiping. It shares `r.wipes` with the session's
    // store, which is how that one learns that the account is gone.
    await new PostOutboxStore(r.files, 'user-1', r.wipes).wipe();
    // The send settles only after the wipe, the moment at which the flush would otherwise save its
    // result and bring the folder back.
    settle();
    await running;
    expect(await r.files.exists(`${await r.files.rootPath('documents')}/outbox/user-1`)).toBe(false);
    // The old store also refuses new media after the wipe, so a late caller cannot create the
    // folder again.
    await expect(r.store.keepMedia('3', [])).rejects.toMatchObject({ failure: AppFailure.notAllowed });
  });

  it('discards a failed entry with its folder', async () => {
    const r = rig();
    await r.session.start();
    const media = await r.store.keepMedia('7', []);
    await r.session.enqueue(entry(7, { error: 'invalidMedia', media }));
    const folder = `${await r.files.rootPath('documents')}/outbox/user-1/7`;
    expect(await r.files.exists(folder)).toBe(true);
    await r.session.discard('7');
    // Both places are checked, as an entry lives in the index and in a folder named after its id.
    expect([await r.files.exists(folder), await r.store.load()]).toEqual([false, []]);
  });
});

describe('PostOutboxStore', () => {
  const index = async (files: FakeFiles) => `${await files.rootPath('documents')}/outbox/user-1/outbox.json`;

  it('reads an index that is no JSON, or no list, as an empty outbox', async () => {
    const files = new FakeFiles();
    const store = new PostOutboxStore(files, 'user-1');
    // The first text fails to parse; the second is valid JSON but an object where a list is
    // expected.
    for (const text of ['{not json', '{"id":"1"}']) {
      await files.writeText(await index(files), text);
      expect(await store.load()).toEqual([]);
    }
  });

  it('skips only the elements that are no entry, keeping the others in order', async () => {
    const files = new FakeFiles();
    const store = new PostOutboxStore(files, 'user-1');
    await store.save([entry(1), entry(2)]);
    const saved = JSON.parse(await files.readText(await index(files))) as unknown[];
    // Three of the five elements are to be dropped: a bare string, an object whose id is a path,
    // and one with nothing but an id. The two saved entries stand at the ends, which shows that
    // reading goes on past a bad element.
    const mixed = [
      saved[0],
      'junk',
      { id: '../..', family_ids: [], created_at: '2026-01-01T09:00:00' },
      { id: '3' },
      saved[1],
    ];
    await files.writeText(await index(files), JSON.stringify(mixed));
    expect((await store.load()).map((e) => e.id)).toEqual(['1', '2']);
    // The stored time carries no zone, so its hour depends on the time zone of the machine and the
    // pattern leaves it open.
    expect(saved[0]).toEqual({
      id: '1',
      body: 'post 1',
      family_ids: ['f1'],
      created_at: expect.stringMatching(/^2026-01-01T\d\d:00:00\.000$/),
      attempts: 0,
      error: null,
      media: [],
    });
  });

  it('copies a photo and its thumbnail as 0.jpg and 0_thumb.jpg, without the file name', async () => {
    const files = new FakeFiles();
    const store = new PostOutboxStore(files, 'user-1');
    const temp = await files.rootPath('temp');
    await files.writeBytes(`${temp}/a.jpg`, new Blob(['photo']));
    await files.writeBytes(`${temp}/a_t.jpg`, new Blob(['thumb']));
    // The copies are named by the position in the list, here 0, and not after the source files.
    const [copy] = await store.keepMedia('42', [
      {
        kind: 'image',
        file: `${temp}/a.jpg`,
        thumbnail: `${temp}/a_t.jpg`,
        width: 4,
        height: 3,
        fileName: 'x.jpg',
      },
    ]);
    const folder = `${await files.rootPath('documents')}/outbox/user-1/42`;
    // The paths now point into the entry's own folder, so the entry no longer depends on the temp
    // files. A `fileName` left in the copy would fail this comparison.
    expect(copy).toEqual({
      kind: 'image',
      file: `${folder}/0.jpg`,
      thumbnail: `${folder}/0_thumb.jpg`,
      width: 4,
      height: 3,
    });
    // Reads the content back, since the path alone would not show if the photo had been copied in
    // place of its thumbnail.
    expect(await (await files.readBytes(`${folder}/0_thumb.jpg`)).text()).toBe('thumb');
  });
});
