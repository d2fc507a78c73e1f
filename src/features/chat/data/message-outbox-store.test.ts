/*
 * Tests the on-disk queue of unsent messages, one folder per account, on a fake file system. The
 * index tests damage outbox.json by hand and check that loading salvages what it can and that
 * saving repairs the rest. The media tests follow a message's files from the copy through
 * measuring to deletion.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../../../platform/files/fake-files';
import { clientIdOf, outboxEntry } from '../presentation/chat-test-kit';
import { MessageOutboxStore } from './message-outbox-store';

async function rig(userId = 'user-1') {
  const files = new FakeFiles();
  // Spells out the expected layout on its own, so a change of the store's paths fails here.
  const root = `${await files.rootPath('documents')}/chat_outbox/${userId}`;
  return { files, root, index: `${root}/outbox.json`, store: new MessageOutboxStore(files, userId) };
}

describe('MessageOutboxStore', () => {
  it('reads a missing index, or one that is no JSON, as an empty queue, and the next save replaces it', async () => {
    const { files, index, store } = await rig();
    expect(await store.load()).toEqual([]);
    await files.writeText(index, '[{"client_id": broken');
    expect(await store.load()).toEqual([]);
    await store.save([outboxEntry(1)]);
    expect((await store.load()).map((e) => e.body)).toEqual(['message 1']);
    // The index is the only file left, so saving leaves no helper file behind.
    expect(await files.list(index.slice(0, index.lastIndexOf('/')))).toEqual(['outbox.json']);
  });

  it('skips only the elements that are no valid entry, keeping the others in their order', async () => {
    const { files, index, store } = await rig();
    await store.save([outboxEntry(1), outboxEntry(2), outboxEntry(3)]);
    const saved = JSON.parse(await files.readText(index)) as Record<string, unknown>[];
    // Of five elements, three are bad: a string, a null, and entry 2 with a client id that would
    // step out of the folder. Entries 1 and 3 remain.
    await files.writeText(
      index,
      JSON.stringify([saved[0], 'junk', { ...saved[1], client_id: '../x' }, null, saved[2]]),
    );
    expect((await store.load()).map((e) => e.clientId)).toEqual([clientIdOf(1), clientIdOf(3)]);
    // The next change keeps them.
    await store.save(await store.load());
    expect((await store.load()).map((e) => e.clientId)).toEqual([clientIdOf(1), clientIdOf(3)]);
  });

  it('keeps one queue per account', async () => {
    const { files, store } = await rig('user-1');
    await store.save([outboxEntry(1)]);
    // Same files, other user: the queue of the first must not show up.
    expect(await new MessageOutboxStore(files, 'user-2').load()).toEqual([]);
    // Thrown by the constructor, not by a later call, because the user id becomes a folder name.
    expect(() => new MessageOutboxStore(files, '../user-1')).toThrow();
  });

  it('copies media by index with their extensions and thumbnails, and tells their lengths', async () => {
    const { files, root, store } = await rig();
    const temp = await files.rootPath('temp');
    for (const [name, text] of [
      ['p.jpg', 'photo'],
      ['p_t.jpg', 'thumb'],
      ['r', 'report'],
      ['n', 'notes'],
    ] as const) {
      await files.writeBytes(`${temp}/${name}`, new Blob([text]));
    }
    const id = clientIdOf(5);
    const copies = await store.keepMedia(id, [
      { kind: 'file', file: `${temp}/r`, fileName: 'Report.PDF' },
      { kind: 'image', file: `${temp}/p.jpg`, thumbnail: `${temp}/p_t.jpg`, width: 4, height: 3 },
      { kind: 'file', file: `${temp}/n`, fileName: 'notes' },
    ]);
    const folder = `${root}/${id}`;
    // The number is the position in the list. A document's extension comes from its file name in
    // lower case, "Report.PDF" giving .pdf, and a name without one gives .bin.
    expect(copies).toEqual([
      { kind: 'file', file: `${folder}/0.pdf`, fileName: 'Report.PDF' },
      { kind: 'image', file: `${folder}/1.jpg`, thumbnail: `${folder}/1_thumb.jpg`, width: 4, height: 3 },
      { kind: 'file', file: `${folder}/2.bin`, fileName: 'notes' },
    ]);
    expect(await (await files.readBytes(`${folder}/1_thumb.jpg`)).text()).toBe('thumb');
    // The originals stay: media is copied, not moved.
    expect(await files.exists(`${temp}/p.jpg`)).toBe(true);

    const entry = outboxEntry(5, { media: copies });
    await files.remove(`${folder}/2.bin`);
    // In bytes and in order: "report" is 6, "photo" is 5 without its thumbnail, and the removed
    // file gives null instead of an error.
    expect(await store.sizes(entry)).toEqual([6, 5, null]);
    await store.deleteMedia(id);
    expect(await files.exists(folder)).toBe(false);
  });

  it('makes no folder for a message without media, and leaves none when a copy fails', async () => {
    const { files, root, store } = await rig();
    expect(await store.keepMedia(clientIdOf(1), [])).toEqual([]);
    expect(await files.exists(`${root}/${clientIdOf(1)}`)).toBe(false);
    // The source does not exist, so the copy fails; the error reaches the caller and the message's
    // folder is cleared away.
    await expect(store.keepMedia(clientIdOf(2), [{ kind: 'image', file: '/nowhere.jpg' }])).rejects.toThrow();
    expect(await files.exists(`${root}/${clientIdOf(2)}`)).toBe(false);
  });
});
