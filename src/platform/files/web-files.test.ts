/*
 * Runs the browser implementation of the files port against an in-memory directory tree, so no
 * browser storage is needed. Each test gets an empty tree and works through port paths alone, with
 * a clock it can set by hand. Together the cases pin down what callers rely on: folders appear on
 * write, content is replaced whole, missing paths are told apart from failures, and malformed
 * paths are refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FilesPort } from './files-port';
import { MemoryDirectory } from './memory-directory';
import { createWebFiles } from './web-files';

describe('web files', () => {
  let files: FilesPort;
  let now = 1_000;
  beforeEach(() => {
    const top = new MemoryDirectory(() => now);
    // The same tree is returned on each call, since the port asks for the top again for every
    // operation and would otherwise lose its files.
    files = createWebFiles(async () => top);
  });

  it('stamps a file with the time it was last written', async () => {
    now = 1_000;
    await files.writeText('/temp/a/old.txt', 'a');
    // The tree reads `now` through a closure, so this moves the clock for the next write without
    // touching the first file's stamp.
    now = 5_000;
    await files.writeText('/temp/a/new.txt', 'b');
    expect((await files.stat('/temp/a/old.txt'))?.modifiedAt).toBe(1_000);
    expect((await files.stat('/temp/a/new.txt'))?.modifiedAt).toBe(5_000);
  });

  it('writes and reads text and bytes, making the missing folders', async () => {
    const root = await files.rootPath('support');
    expect(root).toBe('/support');
    await files.writeText(`${root}/cache/u1/profile.json`, '{"a":1}');
    await files.writeBytes('/temp/x/photo.jpg', new Blob([new Uint8Array([1, 2, 255])]));
    await files.writeText(`${root}/cache/u1/profile.json`, '{"a":2}');

    expect(await files.readText('/support/cache/u1/profile.json')).toBe('{"a":2}');
    expect([...new Uint8Array(await (await files.readBytes('/temp/x/photo.jpg')).arrayBuffer())]).toEqual([
      1, 2, 255,
    ]);
    expect(await files.list('/support/cache/u1')).toEqual(['profile.json']);
  });

  it('writes a file chunk by chunk, replacing it from its start, and reads it back in chunks', async () => {
    // Longer than the six bytes written next, so leftovers would show if the writer didn't start
    // from an empty file.
    await files.writeText('/cache/updates/a.apk.part', 'an earlier, longer attempt');
    const writer = await files.openWriter('/cache/updates/a.apk.part');
    const chunk = new Uint8Array([1, 2, 3]);
    await writer.write(chunk);
    // The caller may reuse its buffer: what was written stays.
    chunk.set([7, 8, 9]);
    await writer.write(chunk);
    await writer.close();
    const read: number[] = [];
    for await (const part of files.readChunks('/cache/updates/a.apk.part')) read.push(...part);
    expect(read).toEqual([1, 2, 3, 7, 8, 9]);
    // The generator opens the file only when iteration starts, so the loop has to run inside the
    // function expected to reject.
    await expect(async () => {
      for await (const _ of files.readChunks('/cache/updates/none.apk')) break;
    }).rejects.toThrow();
  });

  it('measures files and moves one over another whole', async () => {
    await files.writeText('/documents/d/report.pdf.part', 'complete');
    await files.writeText('/documents/d/report.pdf', 'old');
    // "complete" is eight ASCII characters, hence eight bytes.
    expect(await files.stat('/documents/d/report.pdf.part')).toMatchObject({ sizeBytes: 8 });
    expect(await files.stat('/documents/d')).toBeNull();
    expect(await files.stat('/documents/none')).toBeNull();

    await files.rename('/documents/d/report.pdf.part', '/documents/d/report.pdf');
    expect(await files.readText('/documents/d/report.pdf')).toBe('complete');
    expect(await files.list('/documents/d')).toEqual(['report.pdf']);
    // The source is looked up before the target is opened, so the lookup's own error comes
    // through.
    await expect(files.rename('/documents/d/none', '/documents/d/x')).rejects.toMatchObject({
      name: 'NotFoundError',
    });
  });

  it('rejects the read of a missing file', async () => {
    await expect(files.readText('/cache/none.txt')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('tells files, folders and missing paths apart', async () => {
    await files.writeText('/documents/m1/report.pdf', 'x');
    expect(await files.exists('/documents/m1/report.pdf')).toBe(true);
    expect(await files.exists('/documents/m1')).toBe(true);
    expect(await files.exists('/documents')).toBe(true);
    expect(await files.exists('/documents/m2/report.pdf')).toBe(false);
    // A root's folder is made by the first write below it. Nothing was written under /cache here,
    // while /documents came into being with the report.
    expect(await files.exists('/cache')).toBe(false);
  });

  it('makes folders idempotently and removes folders with their content', async () => {
    await files.mkdirs('/cache/a/b');
    await files.mkdirs('/cache/a/b');
    await files.writeText('/cache/a/b/c.txt', 'x');
    await files.writeText('/cache/keep.txt', 'y');

    await files.remove('/cache/a');
    await files.remove('/cache/a');
    // Here a parent is missing too, so the walk to the folder fails before any removal is tried.
    await files.remove('/cache/missing/deeper');

    expect(await files.list('/cache')).toEqual(['keep.txt']);
    await files.remove('/cache');
    expect(await files.exists('/cache')).toBe(false);
  });

  // The first three are refused while the path is parsed. "/support" parses, but has no name below
  // its root to serve as a file name.
  it.each([
    ['a name that climbs out of its root', '/support/../documents/x'],
    ['a path outside every root', '/etc/passwd'],
    ['a relative path', 'support/x'],
    ['a root in place of a file', '/support'],
  ])('refuses %s', async (_case, path) => {
    await expect(files.writeText(path, 'x')).rejects.toThrow();
  });
});
